export { KioskCodeBoard, type KioskCodeBoardProps } from './KioskCodeBoard';

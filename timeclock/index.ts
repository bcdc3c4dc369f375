export { KioskCodeBoard, type KioskCodeBoardProps } from './KioskCodeBoard';
export { KioskPair } from './KioskPair';

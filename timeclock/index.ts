export { KioskCodeBoard, type KioskCodeBoardProps } from './KioskCodeBoard';
export { KioskPair } from './KioskPair';
export { KioskScreen } from './KioskScreen';
export { MyWork } from './myShiftsScreen';
export { PunchByCodeScreen } from './punchByCodeScreen';

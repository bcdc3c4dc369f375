export { Entry } from './Entry';
export { Login } from './Login';
export { WorkerPin } from './WorkerPin';
export { WorkerScan } from './WorkerScan';
export { isEmailAddress, loginReady, looksLikePhone } from './loginForm';
export { workersOf, type WorkerRow } from './workers';

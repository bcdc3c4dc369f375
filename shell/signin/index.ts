// The worker scan screen is not exported here: it draws the scanner, whose code the welcome
// screen does not load. The later screens take it from its file.
export { Entry } from './Entry';
export { Login } from './Login';
export { WorkerPin } from './WorkerPin';
export { isEmailAddress, loginReady, looksLikePhone } from './loginForm';
export { workersOf, type WorkerRow } from './workers';

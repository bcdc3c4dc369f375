export { RegisterEntry } from './RegisterEntry';

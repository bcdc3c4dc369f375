export { pickers } from './pickers.expo';

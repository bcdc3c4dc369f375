export { HowtoSheet } from './HowtoSheet';

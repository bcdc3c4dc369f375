export { ConfirmRegisterEntries } from './ConfirmRegisterEntries';

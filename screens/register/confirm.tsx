import { ConfirmRegisterEntries } from '@/registerforms/confirm/ConfirmRegisterEntries';

export default ConfirmRegisterEntries;

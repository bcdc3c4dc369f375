/*
 * A fixed name, which Expo Router matches ahead of the sibling `[registerId]`.
 */
import { ConfirmRegisterEntries } from '@/registerforms/confirm';

export default ConfirmRegisterEntries;

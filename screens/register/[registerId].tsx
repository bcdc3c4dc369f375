/*
 * The bracketed file name makes `registerId` a parameter of this route.
 */
import { RegisterEntryScreen } from '@/registerforms/entry';

export default RegisterEntryScreen;

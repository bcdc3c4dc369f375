/*
 * Binds the registers tab route to the screen from registerforms.
 */
import { RegistersScreen } from '@/registerforms';

export default RegistersScreen;

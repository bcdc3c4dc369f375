/*
 * Binds the scan route to the shell's scanner screen.
 */
import { Scan } from '@/shell/scanner';

export default Scan;

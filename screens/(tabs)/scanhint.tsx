/*
 * Binds the scanhint tab route to a component from the shell.
 */
import { ScanHint } from '@/shell/root';

export default ScanHint;

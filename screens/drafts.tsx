/*
 * Gives the drafts route its screen, which lives in the shell.
 */
import { Drafts } from '@/shell/drafts';

export default Drafts;

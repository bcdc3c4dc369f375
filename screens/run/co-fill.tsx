/*
 * Fixed route run/co-fill, so "co-fill" is not read as a checklist id.
 */
import { CoFillRun } from '@/forms/coFill';

export default CoFillRun;

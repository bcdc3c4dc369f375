/*
 * Binds the punch route to the timeclock's by-code screen.
 */
import { PunchByCodeScreen } from '@/timeclock';

export default PunchByCodeScreen;

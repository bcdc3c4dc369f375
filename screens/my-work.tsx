/*
 * Binds the my-work route to a screen from timeclock.
 */
import { MyWork } from '@/timeclock';

export default MyWork;

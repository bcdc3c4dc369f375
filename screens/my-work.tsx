import { MyWork } from '@/timeclock/myShiftsScreen';

export default MyWork;

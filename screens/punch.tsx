import { PunchByCodeScreen } from '@/timeclock/punchByCodeScreen';

export default PunchByCodeScreen;

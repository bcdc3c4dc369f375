import { KioskScreen } from '@/timeclock/KioskScreen';

export default KioskScreen;

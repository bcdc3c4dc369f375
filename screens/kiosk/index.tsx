/*
 * Index route of the kiosk folder, rendered by the timeclock module.
 */
import { KioskScreen } from '@/timeclock';

export default KioskScreen;

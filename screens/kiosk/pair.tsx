/*
 * Route kiosk/pair, served by the same timeclock module as the kiosk.
 */
import { KioskPair } from '@/timeclock';

export default KioskPair;

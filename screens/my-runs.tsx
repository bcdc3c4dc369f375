/*
 * Binds the my-runs route to the screen in forms history.
 */
import { MyRuns } from '@/forms/history';

export default MyRuns;

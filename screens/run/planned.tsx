/*
 * Fixed route run/planned, so "planned" is not read as a checklist id.
 */
import { PlannedRuns } from '@/forms/planned';

export default PlannedRuns;

/*
 * Fixed route run/awaiting, matched ahead of the sibling `[checklistId]`.
 */
import { AwaitingRuns } from '@/forms/awaiting';

export default AwaitingRuns;

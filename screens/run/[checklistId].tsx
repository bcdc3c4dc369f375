/*
 * Catches run paths that no fixed sibling name matches, as `checklistId`.
 */
import { RunChecklistScreen } from '@/forms/run';

export default RunChecklistScreen;

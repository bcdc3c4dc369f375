/*
 * Serves run/<checklistId> with the screen that lazyScreen returns for 'RunChecklist'.
 */
import { lazyScreen } from '@/shell/root';

export default lazyScreen('RunChecklist');

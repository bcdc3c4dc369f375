/*
 * Route without an id; its module also supplies the single-object screen.
 */
import { ObjectsScreen } from '@/shell/objects';

export default ObjectsScreen;

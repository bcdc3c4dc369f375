/*
 * The bracketed file name makes `objectId` a parameter of this route.
 */
import { ObjectScreen } from '@/shell/objects';

export default ObjectScreen;

/*
 * Welcome route; it renders `Entry`, so file and component names differ.
 */
import { Entry } from '@/shell/signin';

export default Entry;

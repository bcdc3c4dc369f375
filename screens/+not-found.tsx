/*
 * Gives the router the shell's NotFound as the screen for paths no other route matches.
 */
import { NotFound } from '@/shell/root';

export default NotFound;

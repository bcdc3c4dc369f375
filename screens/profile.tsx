/*
 * Gives the profile route its screen, which lives in the shell.
 */
import { Profile } from '@/shell/profile';

export default Profile;

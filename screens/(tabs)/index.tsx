/*
 * Index route of the tabs group, rendered by the shell's `Home`.
 */
import { Home } from '@/shell/home';

export default Home;

/*
 * Login route, whose screen shares the signin module with welcome.
 */
import { Login } from '@/shell/signin';

export default Login;

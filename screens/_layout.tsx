/*
 * Root layout: Expo Router renders the other routes inside it.
 */
import { RootLayout } from '@/shell/root';

export default RootLayout;

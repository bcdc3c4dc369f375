/*
 * Expo Router takes the default export as the tabs group's layout.
 */
import { TabsLayout } from '@/shell/root';

export default TabsLayout;

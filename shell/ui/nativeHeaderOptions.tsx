import type { NativeStackNavigationOptions } from 'expo-router';

import { colors } from '@/shell/theme';

import { HeaderBack } from './HeaderBack';
import { HeaderTitle } from './HeaderTitle';

/**
 * The native header of a stacked screen: shown, titled (up to two lines), with the bare back arrow,
 * which leads Home when there is nothing to go back to.
 */
export function nativeHeaderOptions(title: string, headerBackTitle?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: HeaderTitle,
    headerBackTitle,
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: () => <HeaderBack label={headerBackTitle} />,
    headerTintColor: colors.primary,
    headerStyle: { backgroundColor: colors.bg },
    headerTitleStyle: { color: colors.text },
  };
}

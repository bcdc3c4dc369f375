import type { NativeStackNavigationOptions } from 'expo-router';

import { colors } from '@/shell/theme';

import { HeaderTitle } from './HeaderTitle';

/** The native header of a stacked screen: shown, titled (up to two lines), with the bare back arrow. */
export function nativeHeaderOptions(title: string, headerBackTitle?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: HeaderTitle,
    headerBackTitle,
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: colors.primary,
    headerStyle: { backgroundColor: colors.bg },
    headerTitleStyle: { color: colors.text },
  };
}

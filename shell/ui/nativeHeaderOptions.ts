import type { NativeStackNavigationOptions } from 'expo-router';

import { colors } from '@/shell/theme';

/** The native header of a stacked screen: shown, titled, with the bare back arrow. */
export function nativeHeaderOptions(title: string, headerBackTitle?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerBackTitle,
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: colors.primary,
    headerStyle: { backgroundColor: colors.bg },
    headerTitleStyle: { color: colors.text },
  };
}

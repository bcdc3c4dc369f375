import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useNavigation } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { colors, TOUCH_TARGET, touchTarget } from '@/shell/theme';

import { useGoLanding } from './useLanding';

export interface HeaderBackProps {
  /** The button's accessible name, the app's own "back" text. */
  label?: string;
}

/**
 * The back arrow of a stacked screen's header. A screen opened by its address, or after a reload,
 * has nothing to go back to: the arrow then leads to the landing screen (Home when signed in)
 * instead. A tab's header has none.
 */
export function HeaderBack({ label }: HeaderBackProps) {
  const navigation = useNavigation();
  const goLanding = useGoLanding();
  if (navigation.getState()?.type !== 'stack') return null;
  const back = () => (router.canGoBack() ? router.back() : goLanding());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={back}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back"
    >
      <Ionicons name="arrow-back" size={24} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, borderRadius: TOUCH_TARGET / 2 },
  pressed: { opacity: 0.6 },
});

/*
 * Lays a page out as three nested boxes: a safe-area view that paints the background and insets
 * the chosen edges, a full-width column that centres its child, and a content box with a capped
 * width. The cap is worked out from the current window, so it follows a resize while the screen is
 * mounted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from '@/shell/theme';

import { screenMaxWidth, useResponsive } from './responsive';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** For screens under a native header, which already covers the status-bar inset. */
export const NO_TOP_INSET_EDGES: readonly Edge[] = ['left', 'right', 'bottom'];

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Centres the content both ways. */
  center?: boolean;
  /** Lets the content of a phone-width window grow to 1200. */
  wide?: boolean;
  edges?: readonly Edge[];
}

export function Screen({
  children,
  style,
  contentStyle,
  center = false,
  wide = false,
  edges = ALL_EDGES,
}: ScreenProps) {
  // With `wide`, a window 700 wide gets a cap of 1200 instead of 640, while one 1024 wide stays at
  // 900. `contentStyle` is last in the style list, so a caller can override the cap, the padding
  // and the centring.
  const layout = useResponsive();
  return (
    <SafeAreaView edges={edges} style={[styles.safe, style]}>
      <View style={styles.column}>
        <View
          style={[
            styles.content,
            { maxWidth: screenMaxWidth(layout, wide) },
            center && styles.center,
            contentStyle,
          ]}
        >
          {children}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', alignItems: 'center' },
  content: { flex: 1, width: '100%', padding: spacing.lg },
  center: { justifyContent: 'center', alignItems: 'center' },
});

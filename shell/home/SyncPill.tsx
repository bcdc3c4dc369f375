/*
 * Shows the sync state as a rounded label whose icon and behaviour follow the kind of the line.
 * The same content is wrapped in a plain view or, for a finished sync, in a button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_TARGET, typography } from '@/shell/theme';

import type { SyncLine } from './homeRules';

const WHITE = '#ffffff';

export interface SyncPillProps {
  line: SyncLine;
  text: string;
  /** Only the line of a finished sync can be pressed. */
  onPress: () => void;
}

/** The state of synchronisation, on the header band. */
export function SyncPill({ line, text, onPress }: SyncPillProps) {
  // Built once for both wrappers, so they cannot drift apart. "never" shares the spinner with
  // "progress"; the refresh icon marks the one kind that reacts to a tap.
  const content = (
    <>
      {(line.kind === 'progress' || line.kind === 'never') && (
        <ActivityIndicator size="small" color={WHITE} testID="sync-spinner" />
      )}
      {line.kind === 'offline' && <Ionicons name="cloud-offline-outline" size={16} color={WHITE} />}
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {line.kind === 'done' && <Ionicons name="refresh" size={16} color={WHITE} />}
    </>
  );
  // In the other kinds `onPress` is not attached at all, so a tap cannot start a download during a
  // running one.
  if (line.kind !== 'done') return <View style={styles.pill}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  pressed: { opacity: 0.75 },
  text: { ...typography.labelStrong, color: WHITE, flexShrink: 1 },
});

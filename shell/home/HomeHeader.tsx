/*
 * Draws the gradient band of the dashboard from values its parent has already worked out; it holds
 * no state and loads nothing. The user's name goes through the helpers of homeRules, which supply
 * placeholders, while the sync line is handed on to SyncPill together with its finished text.
 * Presses go back to the parent through the two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, spacing, TOUCH_TARGET, typography } from '@/shell/theme';

import { avatarLetter, shownName, type SyncLine } from './homeRules';
import { SyncPill } from './SyncPill';

const WHITE = '#ffffff';

export interface HomeHeaderProps {
  /**
   * Not assumed to be text. "Кузнецов Олег Игоревич" gives the letter "К"; a blank name or a value
   * that is no string gives "?" and "…".
   */
  userName: unknown;
  line: SyncLine;
  /**
   * The text for `line`. The two must belong together, because the pill takes its icon and whether
   * it can be pressed from `line` alone.
   */
  lineText: string;
  /** "sync.pending" filled in, or null when nothing waits. */
  pendingText: string | null;
  /**
   * Limits the inner column only; the gradient still spans the full width.
   */
  maxWidth: number;
  onProfile: () => void;
  onSyncLine: () => void;
}

/** The band at the top: who is signed in and the state of synchronisation. */
export function HomeHeader(props: HomeHeaderProps) {
  const { userName, line, lineText, pendingText, maxWidth, onProfile, onSyncLine } = props;
  // The top inset is added to the band's own padding, so the gradient runs under the status bar
  // while the content starts below it.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + spacing.md }]}
    >
      <View style={[styles.column, { maxWidth }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shownName(userName)}
          onPress={onProfile}
          style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(userName)}</Text>
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {shownName(userName)}
          </Text>
          <Ionicons name="chevron-forward" size={20} color={WHITE} />
        </Pressable>
        <SyncPill line={line} text={lineText} onPress={onSyncLine} />
        {pendingText !== null && <Text style={styles.pending}>{pendingText}</Text>}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    alignItems: 'center',
  },
  column: { width: '100%', gap: spacing.md },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: TOUCH_TARGET },
  pressed: { opacity: 0.8 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...typography.titleLargeBold, color: WHITE },
  name: { flex: 1, ...typography.titleBold, color: WHITE },
  pending: { ...typography.label, color: WHITE },
});

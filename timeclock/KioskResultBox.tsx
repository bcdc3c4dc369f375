/*
 * Shows how a badge punch ended, as a coloured box with a title, a time and, for some outcomes, a
 * hint. The kind of the result selects the look from a table, and the holder's name appears only
 * for an accepted punch that has one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';

import type { KioskResult } from './kioskPunch';

/**
 * Keyed by the kind of the result, with no fallback, so a new kind needs an entry here. A null
 * hint leaves the line out. The const assertion keeps the text keys as literals, which lets the
 * translator check them.
 */
const LOOK = {
  accepted: { color: colors.green, title: 'kiosk.accepted', hint: null },
  repeat: { color: colors.yellow, title: 'kiosk.already', hint: 'kiosk.repeatHint' },
  failed: { color: colors.red, title: 'kiosk.failed', hint: 'kiosk.failedHint' },
} as const;

/** The outcome of a badge over the camera view. */
export function KioskResultBox({ result }: { result: KioskResult }) {
  const { t } = useI18n();
  const look = LOOK[result.kind];
  return (
    <View style={[styles.box, { backgroundColor: look.color }]} testID={`kiosk-result-${result.kind}`}>
      <Text style={styles.title}>{t(look.title)}</Text>
      {result.kind === 'accepted' && result.name ? <Text style={styles.name}>{result.name}</Text> : null}
      <Text style={styles.time}>{result.time}</Text>
      {look.hint ? <Text style={styles.hint}>{t(look.hint)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, padding: spacing.xl, alignItems: 'center', maxWidth: 560 },
  title: { color: colors.bg, ...typography.bannerHeavy, textAlign: 'center' },
  name: { color: colors.bg, ...typography.figureBold, marginTop: spacing.sm, textAlign: 'center' },
  time: { color: colors.bg, ...typography.clockHeavy, marginTop: spacing.md },
  hint: { color: colors.bg, ...typography.title, marginTop: spacing.md, textAlign: 'center' },
});

/*
 * Draws the time-clock card from props alone, in one of two forms. Without the point's token it
 * asks for a scan; with it, it shows the last mark and the punch button once the status has
 * loaded. Position, storage and sending are left to the caller behind onPunch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

import type { Glyph } from './NavCard';
import { lastMarkLine } from './objectRules';

export interface TimeclockCardProps {
  /** The page was opened with the point's QR token, so it can punch. */
  canPunch: boolean;
  /**
   * While this is true a spinner replaces the mark, the button and the hint, so no punch can start
   * from the card.
   */
  statusLoading: boolean;
  /**
   * Null when there is no mark to show; lastMarkLine still gets it and supplies the text.
   */
  lastMarkAt: string | null;
  /**
   * Brings up the offline hint under the button.
   */
  deviceMark: boolean;
  /**
   * Puts the button in its loading state while a punch is under way.
   */
  punching: boolean;
  onPunch(): void;
  onScan(): void;
}

/**
 * The tone picks both colours together, so the glyph keeps its contrast with the disc behind it.
 */
function Chip({ glyph, tone }: { glyph: Glyph; tone: 'green' | 'grey' }) {
  const green = tone === 'green';
  return (
    <View style={[styles.chip, { backgroundColor: green ? colors.green : colors.fill }]}>
      <Ionicons
        name={glyph}
        size={22}
        color={green ? colors.bg : colors.textMuted}
        testID={`glyph-${glyph}`}
      />
    </View>
  );
}

/** The time-clock point's card: the punch card, or the request to scan the point's QR code first. */
export function TimeclockCard(props: TimeclockCardProps) {
  const { t } = useI18n();
  // This comes before the loading check, so a page without the token asks for a scan at once,
  // whatever the status is doing.
  if (!props.canPunch) {
    return (
      <Card style={styles.card}>
        <View style={styles.head}>
          <Chip glyph="qr-code-outline" tone="grey" />
          <Text style={styles.title}>{t('object.timeclockTitle')}</Text>
        </View>
        <Text style={styles.text}>{t('work.needScan')}</Text>
        <Button title={t('entry.scanQr')} onPress={props.onScan} />
      </Card>
    );
  }
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Chip glyph="time-outline" tone="green" />
        <Text style={styles.title}>{t('object.timeclockTitle')}</Text>
      </View>
      {props.statusLoading ? (
        <ActivityIndicator color={colors.primary} testID="timeclock-status-loading" />
      ) : (
        <>
          <Text style={styles.text}>{lastMarkLine(props.lastMarkAt, t)}</Text>
          <Button
            title={t('punch.button')}
            loading={props.punching}
            onPress={props.onPunch}
            style={styles.wide}
          />
          {props.deviceMark && (
            <View style={styles.hint}>
              <Ionicons name="cloud-offline-outline" size={18} color={colors.yellow} />
              <Text style={[styles.hintText, { color: colors.yellow }]}>{t('punch.offlineHint')}</Text>
            </View>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * The chip is a circle because its radius of 20 is half its side of 40.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  chip: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, ...typography.headingBold, color: colors.text },
  text: { ...typography.body, color: colors.textSecondary },
  wide: { alignSelf: 'stretch' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintText: { flex: 1, ...typography.callout },
});

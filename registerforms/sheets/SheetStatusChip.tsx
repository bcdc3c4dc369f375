/*
 * Draws a sheet's status text as a small bordered label, using one colour from a fixed tone table
 * for both text and border.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import type { StatusTone } from './sheetsList';

/**
 * Keyed by StatusTone, so a new tone without a colour here fails type checking.
 */
const TONES: Record<StatusTone, string> = {
  primary: colors.primary,
  yellow: colors.yellow,
  muted: colors.textMuted,
};

/** A shift sheet's status as an outlined chip in the colour of its tone. */
export function SheetStatusChip({ chip }: { chip: { text: string; tone: StatusTone } }) {
  const tone = TONES[chip.tone];
  return <Text style={[styles.status, { color: tone, borderColor: tone }]}>{chip.text}</Text>;
}

const styles = StyleSheet.create({
  status: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    ...typography.label,
  },
});

/*
 * Draws a translated heading over a pill row and keeps no choice of its own. The chosen value
 * comes in from the parent and a press goes back out through `onChange`, so the highlight moves
 * once the parent passes the new value down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { ChipRow } from '@/shell/ui';
import type { TextKey } from '@/texts';

import type { Chip } from './taskRules';

export interface ChipGroupProps<T extends string> {
  label: TextKey;
  /**
   * Labels are text keys, translated at render, so the lists can be module constants.
   */
  chips: readonly Chip<T>[];
  value: T;
  onChange(value: T): void;
}

/** A labelled row of pill chips of which one is chosen. */
export function ChipGroup<T extends string>({ label, chips, value, onChange }: ChipGroupProps<T>) {
  const { t } = useI18n();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t(label).toUpperCase()}</Text>
      <ChipRow
        look="pill"
        options={chips.map((chip) => ({ value: chip.value, label: t(chip.label) }))}
        selected={value}
        onPress={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs + 2, marginBottom: spacing.sm + 4 },
  label: { ...typography.microStrong, letterSpacing: 0.5, color: colors.textMuted },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing } from '@/shell/theme';
import type { TextKey } from '@/texts';

import type { Chip } from './taskRules';

const WHITE = colors.bg;

export interface ChipGroupProps<T extends string> {
  label: TextKey;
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
      <View style={styles.row}>
        {chips.map((chip) => {
          const chosen = chip.value === value;
          return (
            <Pressable
              key={chip.value}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onChange(chip.value)}
              style={[styles.chip, chosen ? styles.chosen : styles.other]}
            >
              <Text style={[styles.text, chosen ? styles.chosenText : styles.otherText]}>
                {t(chip.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs + 2, marginBottom: spacing.sm + 4 },
  label: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: colors.textMuted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: 999, borderWidth: 1, paddingVertical: 7, paddingHorizontal: 14 },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  other: { backgroundColor: WHITE, borderColor: colors.border },
  text: { fontSize: 14, fontWeight: '600' },
  chosenText: { color: WHITE },
  otherText: { color: colors.textSecondary },
});

/*
 * Draws a row of tabs from a list of options and reports the pressed value. It keeps no selection
 * of its own: the highlight moves only when the caller passes a new selected value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/shell/theme';

/**
 * T ties the option values, the selection and the callback to one set of strings, so a value
 * outside that set does not compile.
 */
export interface SegmentOption<T extends string> {
  value: T;
  title: string;
}

export interface SegmentControlProps<T extends string> {
  options: readonly SegmentOption<T>[];
  selected: T;
  onSelect(value: T): void;
}

/** Equal buttons side by side; the selected one is raised and drawn in the primary colour. */
export function SegmentControl<T extends string>({ options, selected, onSelect }: SegmentControlProps<T>) {
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {options.map((option) => {
        // If selected matches no option, no tab is raised. Pressing the active tab still calls
        // onSelect, so callers should expect repeats.
        const active = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.title}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(option.value)}
            style={[styles.segment, active && styles.active]}
          >
            <Text style={[styles.title, { color: active ? colors.primary : colors.textSecondary }]}>
              {option.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each segment has flex 1, so the tabs share the width equally however long their titles are.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.fill,
  },
  segment: { flex: 1, paddingVertical: spacing.sm, borderRadius: radius.md, alignItems: 'center' },
  active: {
    backgroundColor: colors.bg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { fontSize: 15, fontWeight: '600' },
});

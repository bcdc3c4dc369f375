import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/shell/theme';

export interface ChipOption<T> {
  value: T;
  /** The chip's text; a "square" chip only speaks it. */
  label: string;
  /** A flag or other sign drawn before the label. */
  sign?: string;
  /** A "pill" chip's own colour: a dot before the label, and its fill while chosen. */
  color?: string | null;
}

/**
 * How the row is drawn:
 * - "pill": wrapping pills, the chosen one filled with `primary`;
 * - "outline": wrapping chips with a sign and a label, the chosen one with a `primary` border and a bold label;
 * - "square": centred square buttons showing only the sign, the chosen one with a `primary` border;
 * - "segment": equal tabs on a track, the chosen one raised and in `primary`.
 */
export type ChipLook = 'pill' | 'outline' | 'square' | 'segment';

export interface ChipRowProps<T> {
  options: readonly ChipOption<T>[];
  /** The chosen value, compared exactly; none for no choice. */
  selected: T | null | undefined;
  onPress(value: T): void;
  look: ChipLook;
}

/** A row of chips of which at most one is chosen; a press reports the chip's value. */
export function ChipRow<T>({ options, selected, onPress, look }: ChipRowProps<T>) {
  const tabs = look === 'segment';
  const style = LOOKS[look];
  return (
    <View style={style.row} accessibilityRole={tabs ? 'tablist' : undefined}>
      {options.map((option) => {
        const chosen = option.value === selected;
        return (
          <Pressable
            key={String(option.value)}
            accessibilityRole={tabs ? 'tab' : 'button'}
            accessibilityLabel={look === 'outline' ? undefined : option.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onPress(option.value)}
            style={[
              style.chip,
              chosen && style.chosen,
              chosen && option.color ? { backgroundColor: option.color, borderColor: option.color } : null,
            ]}
          >
            {option.sign ? <Text style={style.sign}>{option.sign}</Text> : null}
            {option.color ? (
              <View style={[dot, { backgroundColor: chosen ? colors.bg : option.color }]} />
            ) : null}
            {look === 'square' ? null : (
              <Text style={[style.label, chosen && style.chosenLabel]}>{option.label}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const dot = { width: 8, height: 8, borderRadius: 4 } as const;

const wrapRow = { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm } as const;

const LOOKS = {
  pill: StyleSheet.create({
    row: wrapRow,
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
      justifyContent: 'center',
      minWidth: TOUCH_TARGET,
      minHeight: TOUCH_TARGET,
      paddingVertical: 7,
      paddingHorizontal: 14,
    },
    chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    sign: {},
    label: { ...typography.calloutStrong, color: colors.textSecondary },
    chosenLabel: { color: colors.bg, fontWeight: '700' },
  }),
  outline: StyleSheet.create({
    row: wrapRow,
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      justifyContent: 'center',
      minWidth: TOUCH_TARGET,
      minHeight: TOUCH_TARGET,
      paddingVertical: spacing.sm,
      paddingHorizontal: 12,
      borderRadius: radius.lg,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.bg,
    },
    chosen: { borderColor: colors.primary },
    sign: { ...typography.title },
    label: { ...typography.callout, color: colors.text },
    chosenLabel: { fontWeight: '700' },
  }),
  square: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
    chip: {
      width: 48,
      height: 48,
      borderRadius: radius.md,
      borderWidth: 2,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bg,
    },
    chosen: { borderColor: colors.primary },
    sign: { ...typography.display },
    label: {},
    chosenLabel: {},
  }),
  segment: StyleSheet.create({
    row: {
      flexDirection: 'row',
      gap: spacing.xs,
      padding: spacing.xs,
      borderRadius: radius.lg,
      backgroundColor: colors.fill,
    },
    chip: {
      flex: 1,
      minHeight: TOUCH_TARGET,
      paddingVertical: spacing.sm,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chosen: {
      backgroundColor: colors.bg,
      shadowColor: colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    sign: {},
    label: { ...typography.bodyStrong, color: colors.textSecondary },
    chosenLabel: { color: colors.primary },
  }),
};

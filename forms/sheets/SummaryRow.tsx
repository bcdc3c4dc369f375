/*
 * Shows what a sheet holds as an icon, an optional label, a main line and an optional second line.
 * Text and placeholder compete for the main line, and `summarySpeech` makes the same choice for
 * the screen reader, so the two must be changed together. Read-only mode changes the role, the
 * press handling and the chevron, but not the content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '@/shell/theme';

import { summarySpeech } from './summarySpeech';

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
export type SummaryIcon = ComponentProps<typeof Ionicons>['name'];

export interface SummaryRowProps {
  icon: SummaryIcon;
  label?: string;
  text?: string;
  /** The main line while `text` is empty. */
  placeholder?: string;
  /** Follows the placeholder while `text` is empty. */
  hint?: string;
  invalid?: boolean;
  onPress?(): void;
  sub?: string;
  /** Information only: no press, no feedback, no chevron. */
  readOnly?: boolean;
}

/** The pressable line under a run item that shows what a sheet holds and opens it again. */
export function SummaryRow({
  icon,
  label,
  text,
  placeholder,
  hint,
  invalid = false,
  onPress,
  sub,
  readOnly = false,
}: SummaryRowProps) {
  // An empty string counts as no text, just like `undefined`. With text '' , placeholder 'A' and
  // hint 'b' the line reads 'A  b'; with text 'C' it reads 'C' and the hint is dropped.
  const empty = !text;
  const main = empty ? (placeholder ?? '') : text;
  const shownHint = empty && hint ? hint : '';
  // The spoken label replaces the separate texts for a screen reader; it is built without the
  // hint.
  return (
    <Pressable
      accessibilityRole={readOnly ? 'text' : 'button'}
      accessibilityLabel={summarySpeech({ label, text, placeholder, sub })}
      disabled={readOnly}
      onPress={readOnly ? undefined : onPress}
      style={({ pressed }) => [styles.row, pressed && !readOnly && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={invalid ? colors.red : colors.ink2} testID={`glyph-${icon}`} />
      <View style={styles.body}>
        {label ? <Text style={[styles.small, invalid && styles.red]}>{label}</Text> : null}
        {main || shownHint ? (
          <Text numberOfLines={2} style={[styles.main, empty && styles.placeholder, invalid && styles.red]}>
            {main}
            {shownHint ? <Text style={[styles.hint, invalid && styles.red]}>{`  ${shownHint}`}</Text> : null}
          </Text>
        ) : null}
        {sub ? <Text style={[styles.small, invalid && styles.red]}>{sub}</Text> : null}
      </View>
      {readOnly ? null : (
        <Ionicons name="chevron-forward" size={18} color={colors.chevron} testID="glyph-chevron-forward" />
      )}
    </Pressable>
  );
}

/**
 * `red` and `placeholder` hold a colour alone and come later in the style arrays, so they recolour
 * a line without touching its font or spacing.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  small: { ...typography.label, color: colors.ink2 },
  main: { ...typography.body, color: colors.text },
  placeholder: { color: colors.textSecondary },
  hint: { ...typography.label, color: colors.textMuted },
  red: { color: colors.red },
});

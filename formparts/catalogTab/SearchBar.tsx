/*
 * Shows a controlled search field: the text lives with the caller, and typing and clearing both go
 * out through onChangeText. Only the focus state is kept here, as it affects nothing but the clear
 * button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET, touchTarget, typography } from '@/shell/theme';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
}

/** A single-line search input with a magnifier and, while editing a text, a clear button. */
export function SearchBar({ value, onChangeText, placeholder }: SearchBarProps) {
  // Follows the input's focus. The clear button needs both focus and a non-empty value, so it goes
  // away on blur even if a search text remains.
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.bar}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
      />
      {editing && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          testID="search-clear"
          style={touchTarget}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A minimum height instead of a fixed one lets the bar grow with larger system fonts. The input's
 * flex leaves room for the clear button at the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md - 4,
    backgroundColor: colors.bgMuted,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    marginBottom: spacing.md,
  },
  input: { flex: 1, paddingVertical: 10, ...typography.body, color: colors.text },
});

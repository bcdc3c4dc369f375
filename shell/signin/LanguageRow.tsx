/*
 * Draws a flag button for every supported language and marks the one in use; the choice itself
 * lives in the i18n hook, so no state is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPORTED, useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';

/** One square button per language; a tap switches at once. */
export function LanguageRow() {
  const { lang, setLang } = useI18n();
  return (
    <View style={styles.row}>
      {SUPPORTED.map((option) => {
        const current = option.code === lang;
        // The button shows only a flag, so a screen reader gets the language's native name, and
        // the selected state tells it what the border colour shows.
        return (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            accessibilityLabel={option.native}
            accessibilityState={{ selected: current }}
            onPress={() => void setLang(option.code)}
            style={[styles.button, current && styles.current]}
          >
            <Text style={styles.flag}>{option.flag}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is equally wide on all buttons, so marking one changes its colour without shifting
 * the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  button: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
  current: { borderColor: colors.primary },
  flag: { fontSize: 24 },
});

/*
 * Draws the supported languages as a wrapping row of chips and passes a tapped one's code to the
 * i18n context. It keeps no state: the selected chip follows from the context's current language,
 * so a switch redraws the marking along with the texts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPORTED, useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';

/** One chip per language, flag and own name; a tap switches at once. */
export function LanguageChips() {
  const { lang, setLang } = useI18n();
  return (
    <View style={styles.row}>
      {SUPPORTED.map((option) => {
        // Drives both the highlight and the selected state that assistive technology reads, so the
        // two agree.
        const current = option.code === lang;
        return (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => void setLang(option.code)}
            style={[styles.chip, current && styles.current]}
          >
            <Text style={styles.flag}>{option.flag}</Text>
            <Text style={[styles.name, current && styles.currentName]}>{option.native}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Selection recolours the border but keeps its 1.5 width, so the frame does not jump.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: 12,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  current: { borderColor: colors.primary },
  flag: { fontSize: 18 },
  name: { fontSize: 14, color: colors.text },
  currentName: { fontWeight: '700' },
});

import { StyleSheet } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

/** The tappable box of a field that opens a native picker (time, date). */
export const pickerBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
  },
  disabled: { opacity: 0.5 },
  text: { ...typography.lead, color: colors.text },
  placeholder: { color: colors.textMuted },
});

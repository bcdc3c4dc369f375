import { StyleSheet, Text } from 'react-native';

import { colors, typography } from '@/shell/theme';

/** The title of a stacked screen's header: a long name (a register, a sheet) takes a second line. */
export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.headingStrong, lineHeight: 21, color: colors.text },
});

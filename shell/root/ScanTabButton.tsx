/*
 * Draws a tab bar button that pushes the `/scan` route instead of selecting a tab, so the scanner
 * lies on top and going back returns to the tab that was open. Its label for screen readers comes
 * from the translations, since the button shows only an icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors } from '@/shell/theme';

/** The raised button that fills the scan slot of the tab bar and opens the scanner above the tabs. */
export function ScanTabButton() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('tab.scan')}
      onPress={() => router.push(routeHref('/scan'))}
      style={styles.slot}
    >
      <View style={styles.circle}>
        <Ionicons name="qr-code" size={26} color="#ffffff" />
      </View>
    </Pressable>
  );
}

/**
 * The radius of 26 is half of 52, which makes a circle; the negative margin lifts it by 18.
 * Android draws its shadow from `elevation`, iOS from the `shadow*` values.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    marginTop: -18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
});

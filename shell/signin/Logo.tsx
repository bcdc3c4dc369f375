import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';

const SIZE = 72;

/** The app's mark: a white tick on a shield, on a rounded square in the primary colour. */
export function Logo() {
  return (
    <View style={styles.tile} accessibilityIgnoresInvertColors>
      <Ionicons name="shield-checkmark" size={40} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: SIZE,
    height: SIZE,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

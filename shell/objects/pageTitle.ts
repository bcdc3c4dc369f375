import type { TextStyle } from 'react-native';

import { colors } from '@/shell/theme';

/** The large title of an object page, above its content. */
export const pageTitleStyle: TextStyle = { fontSize: 24, fontWeight: '700', color: colors.text };

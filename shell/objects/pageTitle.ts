import type { TextStyle } from 'react-native';

import { colors, typography } from '@/shell/theme';

/** The large title of an object page, above its content. */
export const pageTitleStyle: TextStyle = { ...typography.displayBold, color: colors.text };

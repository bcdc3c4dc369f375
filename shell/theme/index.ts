import type { TextStyle } from 'react-native';

import type { DialogLook } from '@/platform/dialogLook';

/** The app's named colours. The theme is light only. */
export const colors = {
  bg: '#ffffff',
  bgMuted: '#f4f7f4',
  primary: '#0c9a58',
  primaryDark: '#0a7d47',
  primarySoft: '#e8f5ee',
  primaryBorder: '#b7e0c8',
  text: '#08150f',
  textMuted: '#7d9389',
  textSecondary: '#4a6356',
  border: '#e2eae5',
  borderStrong: '#c9d8ce',
  green: '#18d078',
  yellow: '#e0a33a',
  amber: '#9a6206',
  red: '#b3323a',
  cyan: '#0e8f96',
  okSoft: '#e6f7ee',
  badSoft: '#fbeaeb',
  warnSoft: '#fdf3e3',
  shadow: '#08150f',
  fill: '#eef2ef',
  hairline: '#edf1ee',
  ink2: '#556b60',
  chevron: '#9aaba1',
  handle: '#d3dbd6',
  radioOff: '#b5c2bb',
  badInk: '#a12b33',
} as const;

/**
 * Union of the keys of `colors`: a new colour joins it without an edit here, and removing one
 * makes typed uses of its name fail to compile.
 */
export type ColorName = keyof typeof colors;

/**
 * Steps in density-independent pixels. Card, for example, pads with md (16) on phones and lg (24)
 * on tablets, so changing one step moves every style that reads it.
 */
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

/**
 * Corner radii in density-independent pixels: Button and Field use md (9), Card uses lg (12).
 */
export const radius = { sm: 6, md: 9, lg: 12 } as const;

/**
 * The backing of a control or a mark drawn over a picture (the camera's preview, a video's poster):
 * dark enough that white on it reads on a white wall or a sheet of paper.
 */
export const OVER_PICTURE = 'rgba(8, 21, 15, 0.6)';

/** The least width and height of anything pressed: a target a thumb hits on a phone. */
export const TOUCH_TARGET = 48;

/** The box of a small pressable (a glyph, a short text): at least a thumb's target, its content centred. */
export const touchTarget = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Stops of the brand gradient, in order; only the home dashboard's header band uses it. */
export const brandGradient = [colors.green, colors.primary, colors.cyan] as const;

/**
 * Text roles: the size and weight of every text the app draws, smallest first. A plain role keeps
 * the weight of its surroundings; "Strong" is 600, "Bold" 700 and "Heavy" 800.
 */
export const typography = {
  tabLabel: { fontSize: 10, fontWeight: '500' },
  micro: { fontSize: 11 },
  microStrong: { fontSize: 11, fontWeight: '600' },
  microBold: { fontSize: 11, fontWeight: '700' },
  caption: { fontSize: 12 },
  captionStrong: { fontSize: 12, fontWeight: '600' },
  captionBold: { fontSize: 12, fontWeight: '700' },
  footnote: { fontSize: 12.5 },
  label: { fontSize: 13 },
  labelStrong: { fontSize: 13, fontWeight: '600' },
  labelBold: { fontSize: 13, fontWeight: '700' },
  callout: { fontSize: 14 },
  calloutStrong: { fontSize: 14, fontWeight: '600' },
  calloutBold: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 15 },
  bodyStrong: { fontSize: 15, fontWeight: '600' },
  bodyBold: { fontSize: 15, fontWeight: '700' },
  lead: { fontSize: 16 },
  leadStrong: { fontSize: 16, fontWeight: '600' },
  leadBold: { fontSize: 16, fontWeight: '700' },
  heading: { fontSize: 17 },
  headingStrong: { fontSize: 17, fontWeight: '600' },
  headingBold: { fontSize: 17, fontWeight: '700' },
  title: { fontSize: 18 },
  titleStrong: { fontSize: 18, fontWeight: '600' },
  titleBold: { fontSize: 18, fontWeight: '700' },
  titleLarge: { fontSize: 20 },
  titleLargeBold: { fontSize: 20, fontWeight: '700' },
  headline: { fontSize: 22 },
  headlineBold: { fontSize: 22, fontWeight: '700' },
  display: { fontSize: 24 },
  displayBold: { fontSize: 24, fontWeight: '700' },
  keypadStrong: { fontSize: 26, fontWeight: '600' },
  figureBold: { fontSize: 28, fontWeight: '700' },
  posterHeavy: { fontSize: 30, fontWeight: '800' },
  brandBold: { fontSize: 32, fontWeight: '700' },
  bannerHeavy: { fontSize: 34, fontWeight: '800' },
  bannerLargeHeavy: { fontSize: 40, fontWeight: '800' },
  clockHeavy: { fontSize: 44, fontWeight: '800' },
  giant: { fontSize: 48 },
  giantHeavy: { fontSize: 48, fontWeight: '800' },
} as const satisfies Record<string, TextStyle>;

/**
 * Stays a union of exact role names because `typography` uses `satisfies`; a `Record<string,
 * TextStyle>` annotation there would widen it to any string.
 */
export type TextRole = keyof typeof typography;

/** The look of the dialogs the web build draws itself, handed to them at the root. */
export const dialogLook: DialogLook = {
  colors: {
    bg: colors.bg,
    backdrop: 'rgba(8, 21, 15, 0.45)',
    text: colors.text,
    textSecondary: colors.textSecondary,
    primary: colors.primary,
    red: colors.red,
    border: colors.border,
    fill: colors.fill,
    shadow: colors.shadow,
  },
  spacing,
  radius,
  text: {
    title: typography.title,
    titleStrong: typography.titleStrong,
    body: typography.body,
    bodyStrong: typography.bodyStrong,
    bodyBold: typography.bodyBold,
  },
};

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

export type ColorName = keyof typeof colors;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 6, md: 9, lg: 12 } as const;

/** Stops of the brand gradient, in order; only the home dashboard's header band uses it. */
export const brandGradient = [colors.green, colors.primary, colors.cyan] as const;

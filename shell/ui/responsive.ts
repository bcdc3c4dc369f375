import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** The window width from which the app lays out as on a tablet. */
export const TABLET_MIN_WIDTH = 768;

export interface Responsive {
  width: number;
  height: number;
  isTablet: boolean;
  contentMaxWidth: number;
  /** The number of columns of every card list and grid. */
  columns: number;
}

export function responsiveFor(width: number, height: number): Responsive {
  const isTablet = width >= TABLET_MIN_WIDTH;
  return { width, height, isTablet, contentMaxWidth: isTablet ? 900 : 640, columns: isTablet ? 2 : 1 };
}

/** The widest a page's content column may be; `wide` widens it on phones only. */
export function screenMaxWidth(layout: Responsive, wide: boolean): number {
  return !layout.isTablet && wide ? 1200 : layout.contentMaxWidth;
}

/** The responsive record of the current window, redrawn on every change of its size. */
export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return useMemo(() => responsiveFor(width, height), [width, height]);
}

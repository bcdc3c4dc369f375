import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const DEFAULT_FONT_SIZE = 14;

/**
 * The browser has no shrinking text: after each drawing and each change of its width the line is
 * measured, and its font made smaller, down to the minimum, until the text fits.
 */
export function FitText({ minimumFontScale = 0.75, style, onLayout, ...props }: FitTextProps) {
  const node = useRef<HTMLElement | null>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  const fit = useCallback(() => {
    const el = node.current;
    if (!el) return;
    el.style.fontSize = '';
    if (el.clientWidth === 0 || el.scrollWidth <= el.clientWidth) return;
    const scale = Math.max(minimumFontScale, el.clientWidth / el.scrollWidth);
    el.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
  }, [base, minimumFontScale]);

  useLayoutEffect(fit);

  const layout = (event: LayoutChangeEvent) => {
    fit();
    onLayout?.(event);
  };

  return (
    <Text
      ref={(el) => {
        node.current = el as unknown as HTMLElement | null;
      }}
      numberOfLines={1}
      onLayout={layout}
      style={style}
      {...props}
    />
  );
}

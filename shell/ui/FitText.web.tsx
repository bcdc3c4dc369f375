import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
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
    // Whole pixels (scrollWidth) hide an overflow of a fraction of one, which still ends the line
    // in an ellipsis: the text and the room are measured to the fraction.
    const text = document.createRange();
    text.selectNodeContents(el);
    const style = getComputedStyle(el);
    const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
    const room = sides.reduce(
      (left, side) => left - parseFloat(style[side]),
      el.getBoundingClientRect().width,
    );
    const width = text.getBoundingClientRect().width;
    if (room <= 0 || width <= room) return;
    const scale = Math.max(minimumFontScale, room / width);
    el.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
  }, [base, minimumFontScale]);

  useLayoutEffect(fit);
  // A web font that arrives after the first drawing widens the text without a new layout.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [fit]);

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

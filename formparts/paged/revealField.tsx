// A paged form's bottom bar stands over the end of its scroll area: a field that gains focus there
// (a long answer, typed with the keyboard open) is scrolled up until it stands clear of the bar.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  Keyboard,
  type EmitterSubscription,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { revealOffset } from './revealRules';

type Measurable = Pick<View, 'measureInWindow'>;
export type RevealField = (field: Measurable | null) => void;

const RevealContext = createContext<RevealField | null>(null);

/** Gives the controls inside it the form's `reveal`. */
export const RevealFieldProvider = RevealContext.Provider;

const noReveal: RevealField = () => undefined;

/** What a control calls when its field gains focus; does nothing outside a form with a bar. */
export function useRevealField(): RevealField {
  return useContext(RevealContext) ?? noReveal;
}

const top = (node: Measurable) =>
  new Promise<{ y: number; height: number }>((resolve) =>
    node.measureInWindow((_x, y, _width, height) => resolve({ y, height })),
  );

export interface RevealAboveBar {
  reveal: RevealField;
  /** The scroll area's scroll handler, which keeps its offset. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** The bar's view. */
  barRef: RefObject<View | null>;
}

/** The form's side: where its scroll area and its bar are, and the scroll that reveals a field. */
export function useRevealAboveBar(scrollRef: RefObject<ScrollView | null>): RevealAboveBar {
  const offset = useRef(0);
  const barRef = useRef<View | null>(null);
  const keyboard = useRef<EmitterSubscription | null>(null);
  useEffect(() => () => keyboard.current?.remove(), []);

  const reveal = useCallback<RevealField>(
    (field) => {
      const scrollTo = async () => {
        const scroll = scrollRef.current;
        const bar = barRef.current;
        if (!field || !scroll || !bar) return;
        // The scroll view's instance is its host view, which measures like any other.
        const area = scroll as unknown as Measurable;
        const [shown, barBox, view] = await Promise.all([top(field), top(bar), top(area)]);
        const y = revealOffset({
          fieldTop: shown.y,
          fieldBottom: shown.y + shown.height,
          barTop: barBox.y,
          viewTop: view.y,
          offset: offset.current,
        });
        if (y !== null) scroll.scrollTo({ y, animated: true });
      };
      void scrollTo();
      // A keyboard that opens for the field raises the bar with it: once it is up, again.
      keyboard.current?.remove();
      keyboard.current = Keyboard.addListener('keyboardDidShow', () => {
        keyboard.current?.remove();
        keyboard.current = null;
        void scrollTo();
      });
    },
    [scrollRef],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  return useMemo(() => ({ reveal, onScroll, barRef }), [reveal, onScroll]);
}

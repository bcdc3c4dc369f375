/*
 * Captures a finger signature as lists of points and draws them as SVG paths. A touch starts a
 * live stroke, moves extend it, and its end adds it to the finished strokes and publishes the
 * whole list with the canvas size. Strokes live twice: in state for drawing, and in a ref that the
 * handlers read and write at once. Both copies must be changed together, or the picture and the
 * published data drift apart.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, touchTarget, typography } from '@/shell/theme';

import type { Stroke } from './signature';

export interface SignaturePadProps {
  /** All strokes so far with the pad's size, after each finished stroke and after a clear. */
  onChange: (strokes: Stroke[], width: number, height: number) => void;
  /** True when a finger goes down on the pad, false when it is lifted. */
  onDrawingChange?: (drawing: boolean) => void;
  /** The strokes shown when the pad first appears; later changes are ignored. */
  initialStrokes?: Stroke[] | null;
}

/**
 * Moves to the first point and draws lines to the others: (10, 20) then (11, 21) gives "M10 20 L11
 * 21".
 */
const pathOf = (stroke: Stroke) =>
  stroke.map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');

/**
 * Coordinates are relative to the touched view. The hint laid over the canvas takes no pointer
 * events, so it does not become that view.
 */
const pointOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

export default function SignaturePad({ onChange, onDrawingChange, initialStrokes }: SignaturePadProps) {
  const { t } = useI18n();
  // The initializer runs at mount alone, so a parent that wants other strokes shown must mount a
  // new pad, as SignatureCard does by changing the key.
  const [strokes, setStrokes] = useState<Stroke[]>(() => initialStrokes ?? []);
  const [live, setLive] = useState<Stroke>([]);
  // The latest strokes, size and callbacks, read by the touch handlers between renders.
  const pad = useRef({ strokes, live, width: 0, height: 0, onChange, onDrawingChange });
  // Keeps the callbacks in the ref current, so a stroke that spans several renders ends by calling
  // the parent's newest functions.
  useEffect(() => {
    pad.current.onChange = onChange;
    pad.current.onDrawingChange = onDrawingChange;
  }, [onChange, onDrawingChange]);

  // The ref is written first because the next move can arrive before React renders; reading the
  // state there would lose the points in between.
  const setLiveStroke = (stroke: Stroke) => {
    pad.current.live = stroke;
    setLive(stroke);
  };

  // Shared by release and terminate. With one stroke held and a live one of three points, it
  // publishes two strokes. The live stroke is empty if a clear came mid-touch; then nothing is
  // published, but the end of drawing is still reported, so the parent is not left believing that
  // a finger is down.
  const finish = () => {
    const state = pad.current;
    if (state.live.length > 0) {
      // A new array is built because the previous one was already handed to the parent. The
      // published array is also the one kept here, which lets SignatureCard recognise by identity
      // the pad's own strokes coming back.
      state.strokes = [...state.strokes, state.live];
      setStrokes(state.strokes);
      state.onChange(state.strokes, state.width, state.height);
    }
    setLiveStroke([]);
    state.onDrawingChange?.(false);
  };

  // Drops the finished strokes and any live one, then publishes the empty list, even if the pad
  // was empty already. It does not touch the drawing report; that follows the finger.
  const clear = () => {
    const state = pad.current;
    state.strokes = [];
    setStrokes([]);
    setLiveStroke([]);
    state.onChange([], state.width, state.height);
  };

  // The canvas claims every touch that starts or moves on it, ahead of enclosing scroll views,
  // and keeps it until the finger is lifted.
  const claim = () => true;
  const touchHandlers = {
    onStartShouldSetResponder: claim,
    onStartShouldSetResponderCapture: claim,
    onMoveShouldSetResponder: claim,
    onMoveShouldSetResponderCapture: claim,
    // Refusing to hand over the touch stops an enclosing scroll view from cutting a stroke short.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      // Reported before the first point is stored, so the parent hears of the touch even if it
      // never moves.
      pad.current.onDrawingChange?.(true);
      setLiveStroke([pointOf(event)]);
    },
    // Extends the stroke from the ref, not from state, so quick moves between two renders each add
    // their point.
    onResponderMove: (event: GestureResponderEvent) => setLiveStroke([...pad.current.live, pointOf(event)]),
    onResponderRelease: finish,
    onResponderTerminate: finish,
  };

  return (
    <View style={styles.wrapper}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('run.signature.title')}</Text>
        <Pressable accessibilityRole="button" onPress={clear} style={touchTarget}>
          <Text style={styles.clear}>{t('run.signature.clear')}</Text>
        </Pressable>
      </View>
      <View
        testID="signature-canvas"
        style={styles.canvas}
        onLayout={(event) => {
          // The size goes to the ref alone, since nothing drawn depends on it; it is read when
          // strokes are published and is 0 by 0 until the first layout.
          pad.current.width = event.nativeEvent.layout.width;
          pad.current.height = event.nativeEvent.layout.height;
        }}
        {...touchHandlers}
      >
        <Svg width="100%" height="100%">
          {[...strokes, live]
            .filter((stroke) => stroke.length > 0)
            .map((stroke, i) => (
              <Path
                key={i}
                d={pathOf(stroke)}
                stroke={colors.text}
                strokeWidth={3}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ))}
        </Svg>
        {strokes.length === 0 && live.length === 0 && (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.hintBox]}>
            <Text style={styles.hint}>{t('run.signature.hint')}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The canvas has a fixed height of 180 and stretches in width, so the published width varies with
 * the screen. Clipping keeps paths that run past the edge inside the border.
 */
const styles = StyleSheet.create({
  wrapper: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.bodyStrong, color: colors.text },
  clear: { ...typography.body, color: colors.primary },
  canvas: {
    height: 180,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    overflow: 'hidden',
  },
  hintBox: { alignItems: 'center', justifyContent: 'center' },
  hint: { ...typography.body, color: colors.textMuted },
});

/*
 * Draws a box in which a finger writes a signature and hands the result to the caller as lists of
 * points. A touch builds up one live stroke; when it ends, the stroke joins the finished ones and
 * onChange gets them all with the pad's measured size. The same data lives twice: in state, which
 * drives the drawing, and in a ref, which the touch handlers read because they are created once.
 * Each change must reach both, or the picture and the reported strokes drift apart.
 */
import { useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';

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
 * Builds SVG path data: a move to the first point, then a line to each later one. The points (1,
 * 2) and (3, 4) give "M1 2 L3 4".
 */
const pathOf = (stroke: Stroke) =>
  stroke.map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');

const pointOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

export default function SignaturePad({ onChange, onDrawingChange, initialStrokes }: SignaturePadProps) {
  const { t } = useI18n();
  const [strokes, setStrokes] = useState<Stroke[]>(() => initialStrokes ?? []);
  const [live, setLive] = useState<Stroke>([]);
  // The responder's handlers are made once, so they read the latest state and callbacks from here.
  const current = useRef({ strokes, live, width: 0, height: 0, onChange, onDrawingChange });
  // Renewed on each render, so a touch that began under an older render still reports to the
  // newest callbacks.
  current.current.onChange = onChange;
  current.current.onDrawingChange = onDrawingChange;

  const responder = useMemo(() => {
    const setLiveStroke = (stroke: Stroke) => {
      current.current.live = stroke;
      setLive(stroke);
    };
    // Ends a stroke on release and on termination alike, so an interrupted stroke is kept. If
    // clear emptied the live stroke while the finger was down, nothing is added or reported, but
    // the end of drawing still is.
    const finish = () => {
      const pad = current.current;
      if (pad.live.length > 0) {
        // Extends the ref's list, not the state seen at render, so a stroke finished before the
        // next render is not lost. The new array also lets React notice the change.
        pad.strokes = [...pad.strokes, pad.live];
        setStrokes(pad.strokes);
        pad.onChange(pad.strokes, pad.width, pad.height);
      }
      setLiveStroke([]);
      pad.onDrawingChange?.(false);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      // Refuses to give the touch up when another responder, such as a surrounding scroll view,
      // asks for it in mid-stroke.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        current.current.onDrawingChange?.(true);
        setLiveStroke([pointOf(event)]);
      },
      onPanResponderMove: (event) => setLiveStroke([...current.current.live, pointOf(event)]),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, []);

  // Empties the ref as well as the state; otherwise the next finished stroke would bring the
  // cleared ones back.
  const clear = () => {
    const pad = current.current;
    pad.strokes = [];
    pad.live = [];
    setStrokes([]);
    setLive([]);
    pad.onChange([], pad.width, pad.height);
  };

  return (
    <View style={styles.wrapper}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('run.signature.title')}</Text>
        <Pressable accessibilityRole="button" onPress={clear} hitSlop={8}>
          <Text style={styles.clear}>{t('run.signature.clear')}</Text>
        </Pressable>
      </View>
      <View
        testID="signature-canvas"
        style={styles.canvas}
        onLayout={(event) => {
          // The size stays 0 by 0 until the first layout, and onChange passes on whatever was
          // measured last.
          current.current.width = event.nativeEvent.layout.width;
          current.current.height = event.nativeEvent.layout.height;
        }}
        {...responder.panHandlers}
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
          <View pointerEvents="none" style={styles.hintBox}>
            <Text style={styles.hint}>{t('run.signature.hint')}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  clear: { fontSize: 15, color: colors.primary },
  canvas: {
    height: 180,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    overflow: 'hidden',
  },
  hintBox: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 15, color: colors.textMuted },
});

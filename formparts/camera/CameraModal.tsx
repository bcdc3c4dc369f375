/*
 * Draws a full-screen camera for taking a photo or recording a video, and turns touches on the
 * preview into zoom and focus. The state and actions come in through `camera`: a button or gesture
 * calls one of its functions, and the changed values come back as props for the next render. The
 * component itself keeps one flag, which tells a tap from the end of a pinch. Labels, zoom steps,
 * lens names and the conditions for flash and lens switching come from the camera rules, so this
 * code only lays them out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VIDEO_BITRATE, VIDEO_MAX_SECONDS, VIDEO_QUALITY } from '@/core/media/files';
import { mmss } from '@/formparts/media/mediaRules';
import { CameraView } from '@/platform/cameraView';
import type { CameraViewHandle } from '@/platform/cameraView.types';
import { useI18n } from '@/shell/i18n';
import { colors, OVER_PICTURE, TOUCH_TARGET, typography } from '@/shell/theme';

import {
  FLASH_LABEL_KEYS,
  cameraProps,
  canSwitchLens,
  flashAvailable,
  isDefaultLens,
  lensLabel,
  touchDistance,
  zoomIn,
  zoomOut,
  zoomPercent,
} from './cameraRules';
import type { CameraModalControls } from './useCameraModal';

const WHITE = '#ffffff';
/**
 * Diameter of the shutter button; its style halves this for the corner radius, which makes it a
 * circle.
 */
const SHUTTER = 72;
/**
 * Side of the square focus marker. Half of it is taken off the tapped point to centre the marker
 * there: a tap at x = 100 puts its left edge at 62.
 */
const RING = 76;

/**
 * The parent owns both the controls and the processing flag. As onView is passed as the ref of the
 * camera view, React calls it with the handle on mounting and with null when the view goes, for
 * example when the permission branch replaces it.
 */
export interface CameraModalProps {
  camera: CameraModalControls;
  /** The slot's processing flag: a recorded video is being stored. */
  processing: boolean;
  /** Receives the shown camera view (the controls' `setView`). */
  onView(handle: CameraViewHandle | null): void;
}

/** The full-screen camera of a media slot. */
export function CameraModal({ camera, processing, onView }: CameraModalProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Set while a gesture has had two fingers down. It is a ref because only the handlers read it,
  // so a change needs no render, and it must outlive renders that zooming causes in the middle of
  // a gesture.
  const pinched = useRef(false);
  const c = camera;
  // Chooses the shutter button below and whether the video quality and bitrate are passed to the
  // camera view; in photo mode both stay undefined.
  const video = c.mode === 'video';
  // One result both disables and dims the switch button, so its look and its behaviour cannot
  // drift apart.
  const switchable = canSwitchLens({ recording: c.recording, processing });

  // `touches` holds the fingers now on the screen, so length 1 means the first finger has landed
  // and length 2 that a second has joined it. The distance at that moment is the starting point of
  // the pinch. A third finger changes nothing: the flag stays set and no new pinch is started.
  const onTouchStart = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    // A new gesture begins: only a tap that ends a pinch is no tap to focus.
    if (touches.length === 1) pinched.current = false;
    if (touches.length === 2) {
      pinched.current = true;
      c.pinchStart(touchDistance(touches[0], touches[1]));
    }
  };
  // Moves count only with exactly two fingers down. One finger dragging does not zoom, and a third
  // finger pauses the zoom until it is lifted.
  const onTouchMove = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    if (touches.length === 2) c.pinchMove(touchDistance(touches[0], touches[1]));
  };
  // At the end of a touch, `touches` lists the fingers still down. Lifting one of two leaves 1 and
  // ends the pinch; lifting the last leaves 0 and calls pinchEnd again. A plain tap comes here
  // too, so pinchEnd must accept a call with no pinch under way.
  const onTouchEnd = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length < 2) c.pinchEnd();
  };
  // Lifting the last finger of a pinch can still count as a press. That press is swallowed and the
  // flag cleared, so the next tap focuses as usual.
  const onTap = (event: GestureResponderEvent) => {
    if (pinched.current) {
      pinched.current = false;
      return;
    }
    // The location is relative to the pressed element. The pressable fills the same box as the
    // camera view, so these are preview coordinates, and the focus marker can be placed from the
    // same numbers.
    c.focusAt({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });
  };

  // Order matters in this tree. The pressable lies over the camera view to catch taps, while the
  // raw touch handlers sit on their common parent and see both fingers. The focus marker and the
  // hint ignore touches, and the header and bottom bars use box-none, so the gaps between their
  // buttons still reach the preview. The system's back action closes through the same closeCamera
  // as the cancel button. Without microphone permission the view is muted rather than withheld;
  // without camera permission a message takes its place.
  return (
    <Modal visible={c.open} animationType="slide" statusBarTranslucent onRequestClose={c.closeCamera}>
      <View style={styles.screen}>
        {c.cameraGranted ? (
          <View
            style={StyleSheet.absoluteFill}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            <CameraView
              ref={onView}
              style={StyleSheet.absoluteFill}
              facing={c.facing}
              mode={c.mode}
              zoom={c.zoom}
              autofocus={c.autofocus}
              mute={!c.micGranted}
              lens={c.lens ?? undefined}
              {...cameraProps({ mode: c.mode, flash: c.flash, facing: c.facing })}
              videoQuality={video ? VIDEO_QUALITY : undefined}
              videoBitrate={video ? VIDEO_BITRATE : undefined}
              onReady={c.onReady}
            />
            <Pressable style={StyleSheet.absoluteFill} onPress={onTap} testID="camera-preview" />
            {c.focusPoint ? (
              <View
                pointerEvents="none"
                testID="camera-focus-ring"
                style={[styles.ring, { left: c.focusPoint.x - RING / 2, top: c.focusPoint.y - RING / 2 }]}
              />
            ) : null}
          </View>
        ) : (
          <View style={styles.centre}>
            <Text style={styles.light}>{t('photo.noPermission')}</Text>
          </View>
        )}

        <View style={[styles.header, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          {c.recording ? (
            <Text style={styles.badge}>
              {t('media.recording', { s: mmss(c.elapsed), total: mmss(VIDEO_MAX_SECONDS) })}
            </Text>
          ) : processing ? (
            <Text style={styles.badge}>{t('media.processing')}</Text>
          ) : (
            <View />
          )}
          <Pressable accessibilityRole="button" onPress={c.closeCamera} style={styles.cancel}>
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
        {!c.recording && !processing ? (
          <Text pointerEvents="none" style={[styles.hint, { top: insets.top + 56 }]}>
            {t('camera.focusHint')}
          </Text>
        ) : null}

        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]} pointerEvents="box-none">
          {c.lenses.length > 0 ? (
            <View style={styles.row}>
              {c.lenses.map((lens) => {
                // A chosen lens is the one marked. While none is chosen (c.lens is empty), the
                // mark falls on the default lens, so the row shows a selection before the first
                // press.
                const active = c.lens ? c.lens === lens : isDefaultLens(lens);
                return (
                  <Pressable
                    key={lens}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    onPress={() => c.chooseLens(lens)}
                    style={[styles.lens, active && styles.lensActive]}
                  >
                    <Text style={[styles.lensText, active && styles.lensTextActive]}>
                      {lensLabel(lens) ?? t('camera.lensTele')}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('camera.zoomOut')}
              onPress={() => c.setZoom(zoomOut(c.zoom))}
              style={styles.zoomButton}
            >
              <Text style={styles.zoomText}>−</Text>
            </Pressable>
            <View style={styles.track}>
              <View testID="camera-zoom-fill" style={[styles.fill, { width: `${zoomPercent(c.zoom)}%` }]} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('camera.zoomIn')}
              onPress={() => c.setZoom(zoomIn(c.zoom))}
              style={styles.zoomButton}
            >
              <Text style={styles.zoomText}>+</Text>
            </Pressable>
          </View>
          <View style={styles.controls}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('camera.switchLens')}
              accessibilityState={{ disabled: !switchable }}
              disabled={!switchable}
              onPress={c.switchFacing}
              style={[styles.side, !switchable && styles.dim]}
            >
              <Ionicons name="camera-reverse-outline" size={28} color={WHITE} />
            </Pressable>
            {video ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t(c.recording ? 'common.done' : 'media.captureVideo')}
                accessibilityState={{ disabled: processing }}
                disabled={processing}
                onPress={c.recording ? c.stopRecording : () => void c.startRecording()}
                style={[styles.shutter, c.recording && styles.shutterRecording]}
                testID="camera-shutter"
              >
                {processing ? (
                  <ActivityIndicator color={colors.red} />
                ) : (
                  <View style={c.recording ? styles.stopSquare : styles.recordDisc} />
                )}
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('photo.capture')}
                accessibilityState={{ disabled: c.capturing }}
                disabled={c.capturing}
                onPress={() => void c.capturePhoto()}
                style={styles.shutter}
                testID="camera-shutter"
              >
                {c.capturing ? <ActivityIndicator color={colors.text} /> : <View style={styles.photoDisc} />}
              </Pressable>
            )}
            {flashAvailable(c.facing) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t(FLASH_LABEL_KEYS[c.flash])}
                onPress={c.cycleFlash}
                style={styles.side}
              >
                <Ionicons
                  name={c.flash === 'off' ? 'flash-off-outline' : 'flash-outline'}
                  size={26}
                  color={WHITE}
                />
                <Text style={styles.flashText}>{t(FLASH_LABEL_KEYS[c.flash])}</Text>
              </Pressable>
            ) : (
              <View style={styles.sideSpace} />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some sizes here depend on each other. The zoom track is 8 high with a border of 2 on both edges,
 * which leaves 4, the height of its fill. `side` and `sideSpace` share the width 88: the empty one
 * stands in when flash is not available, so space-between keeps the shutter in the middle. The
 * shutter's border of 4 leaves 64 of its 72 inside, and the photo disc of 52 sits there with a gap
 * of 6 around it. Change such values together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  light: { color: WHITE, ...typography.lead },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  badge: {
    backgroundColor: colors.red,
    color: WHITE,
    ...typography.labelBold,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cancel: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: OVER_PICTURE,
  },
  cancelText: { color: WHITE, ...typography.bodyStrong },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: WHITE,
    ...typography.label,
    textShadowColor: colors.shadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.yellow,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, gap: 12, paddingHorizontal: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
  lens: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: OVER_PICTURE,
  },
  lensActive: { backgroundColor: WHITE },
  lensText: { color: WHITE, ...typography.labelStrong },
  lensTextActive: { color: colors.text },
  zoomButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: OVER_PICTURE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { color: WHITE, ...typography.headlineBold },
  track: {
    flex: 1,
    maxWidth: 220,
    height: 8,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: OVER_PICTURE,
    backgroundColor: OVER_PICTURE,
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: WHITE },
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: {
    width: 88,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: OVER_PICTURE,
  },
  sideSpace: { width: 88 },
  dim: { opacity: 0.4 },
  flashText: { color: WHITE, ...typography.micro },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    borderColor: WHITE,
    backgroundColor: OVER_PICTURE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    elevation: 4,
  },
  shutterRecording: { borderColor: colors.red },
  photoDisc: { width: 52, height: 52, borderRadius: 26, backgroundColor: WHITE },
  recordDisc: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.red },
  stopSquare: { width: 28, height: 28, borderRadius: 6, backgroundColor: colors.red },
});

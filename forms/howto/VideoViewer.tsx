/*
 * Shows one reference video in a full-screen modal and moves between sources and phases until the
 * video plays or no source is left. Each source gets a limited time to load. A player error or a
 * time-out goes through one step function, which asks the video policy for the next source and
 * otherwise settles on a slow or failed phase. The phase then decides what is drawn: the player,
 * the loading overlay, the message and the browser button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dropCachedMedia } from '@/core/sync/itemMedia';
import { share } from '@/platform/share';
import { useI18n } from '@/shell/i18n';
import type { TextKey } from '@/texts/ru';
import { TOUCH_TARGET, touchTarget, typography } from '@/shell/theme';

import { PlayerSurface } from './PlayerSurface';
import {
  VIDEO_LOAD_TIMEOUT_MS,
  canOpenInBrowser,
  nextVideoStep,
  type VideoPhase,
  type VideoSource,
  type VideoStepReason,
} from './videoPolicy';

export interface VideoViewerProps {
  mediaId: number;
  /**
   * Read only as the starting state: a new value given to a mounted viewer does not change what
   * plays.
   */
  initialSource: VideoSource;
  networkUrl: string | null;
  /** The current online flag, given anew on every change. */
  online: boolean;
  onClose(): void;
}

const WHITE = '#ffffff';

/** The message under the stage, by phase and whether the browser is offered. */
function messageOf(phase: VideoPhase, browser: boolean, online: boolean): TextKey | null {
  if (phase === 'slow') return browser ? 'item.videoSlow' : 'item.videoSlowWait';
  if (phase === 'failed') {
    // A failed video without the browser while online means there is no network address, hence the
    // plain message; offline gets its own wording.
    if (browser) return 'item.videoFailed';
    return online ? 'item.videoFailedPlain' : 'item.videoFailedOffline';
  }
  return null;
}

/** Plays a reference video full screen, moving from the cached file to the network as it must. */
export function VideoViewer({ mediaId, initialSource, networkUrl, online, onClose }: VideoViewerProps) {
  const { t } = useI18n();
  const [source, setSource] = useState(initialSource);
  const [phase, setPhase] = useState<VideoPhase>('loading');
  // Lets the step function read current values without depending on them. If it depended on the
  // online flag, each change of connection would make a new step and restart the load timer.
  const latest = useRef({ source, networkUrl, online });
  useEffect(() => {
    latest.current = { source, networkUrl, online };
  });

  const step = useCallback(
    (reason: VideoStepReason) => {
      // Values come from the ref, not from the render that made this callback, so a time-out
      // firing after the connection came back already sees it.
      const now = latest.current;
      const result = nextVideoStep(now.source, now.networkUrl, now.online, reason);
      // Not awaited, and a failed deletion is ignored: playback moves on either way. A time-out
      // leaves the cached file in place, since slow does not mean broken.
      if (result.dropCache) dropCachedMedia(mediaId).catch(() => undefined);
      if (result.next) {
        // Written before the render, so a second report arriving in between is judged against the
        // new source and does not drop the cache again.
        latest.current = { ...now, source: result.next };
        setSource(result.next);
        setPhase('loading');
      } else setPhase(reason === 'error' ? 'failed' : 'slow');
    },
    [mediaId],
  );

  // The load timer belongs to one loading phase of one source.
  useEffect(() => {
    // A change of source restarts the timer even though the phase stays at loading. A cached file
    // that times out after 10 s online gives the network its own 10 s, so the slow message comes
    // after about 20 s.
    if (phase !== 'loading') return undefined;
    const timer = setTimeout(() => step('timeout'), VIDEO_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [phase, source, step]);

  // The player stays mounted in the slow phase, so a late ready report still lands here and
  // removes the slow message and the browser button.
  const onReady = useCallback(() => setPhase('ready'), []);
  const onError = useCallback(() => step('error'), [step]);
  const browser = canOpenInBrowser(phase, networkUrl, online);
  const message = messageOf(phase, browser, online);

  // The player's key is built from the source, so a new source mounts a new player instead of
  // reusing the one that failed. In the failed phase the player is unmounted.
  return (
    <Modal visible animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onClose} style={[touchTarget, styles.doneButton]}>
            <Text style={styles.done}>{t('common.done')}</Text>
          </Pressable>
        </View>
        <View style={styles.stage}>
          {phase !== 'failed' ? (
            <PlayerSurface
              key={`${source.kind}:${source.uri}`}
              uri={source.uri}
              onReady={onReady}
              onError={onError}
            />
          ) : null}
          {phase === 'loading' ? (
            <View style={styles.overlay} pointerEvents="none">
              <ActivityIndicator size="large" color={WHITE} />
              <Text style={styles.message}>{t('item.videoLoading')}</Text>
            </View>
          ) : null}
        </View>
        {message || browser ? (
          <View style={styles.footer}>
            {message ? <Text style={styles.message}>{t(message)}</Text> : null}
            {browser && networkUrl ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void share.openUrl(networkUrl).catch(() => undefined)}
                style={styles.outlined}
              >
                <Text style={styles.outlinedText}>{t('item.openInBrowser')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  doneButton: { paddingHorizontal: 8 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  done: { color: WHITE, ...typography.leadStrong },
  stage: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 12 },
  footer: { padding: 16, gap: 12, alignItems: 'center' },
  message: { color: WHITE, ...typography.body, textAlign: 'center' },
  outlined: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: WHITE,
  },
  outlinedText: { color: WHITE, ...typography.bodyStrong },
});

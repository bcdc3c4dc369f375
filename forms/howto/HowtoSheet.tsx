/*
 * Shows an instruction's text, images and videos in a modal card. The raw media becomes a list,
 * its ids are looked up in the file cache while the sheet is visible, and each image is drawn from
 * its cached file or its server address. Starting a video looks its file up again, picks a source,
 * closes the sheet and passes the source to a viewer. That viewer is drawn by this component even
 * while the sheet is hidden, so the caller has to keep HowtoSheet mounted and switch visible
 * instead of removing it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { itemMediaUrl } from '@/core/api';
import { localMediaUri } from '@/core/sync/itemMedia';
import { useOnline } from '@/core/sync/SyncProvider';
import type { ItemMediaRef } from '@/core/checklist';
import { share } from '@/platform/share';
import { video as videoPlayer } from '@/platform/video';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, touchTarget, typography } from '@/shell/theme';

import { FileImage } from './FileImage';
import {
  imageAddress,
  imagesOf,
  isEmptyInstruction,
  lookupIds,
  mediaList,
  videoBlock,
  videosOf,
} from './howtoMedia';
import { pickVideoSource, type VideoSource } from './videoPolicy';
import { VideoViewer } from './VideoViewer';

/**
 * The sheet doesn't hide itself: onClose only asks the caller to set visible to false. media may
 * be of any shape, as mediaList turns it into the list used here.
 */
export interface HowtoSheetProps {
  visible: boolean;
  onClose(): void;
  text?: string | null;
  media?: unknown;
  objectToken?: string | null;
}

/** The video the viewer plays; `start` counts starts, so each one opens a fresh viewer. */
interface CurrentVideo {
  start: number;
  mediaId: number;
  source: VideoSource;
  /**
   * Kept beside the source, so the viewer knows the server address even when it starts from a
   * local file.
   */
  networkUrl: string | null;
}

const CARD_MAX_WIDTH = 520;
/**
 * Share of the window height the card may take: in a window 800 high it stops at 656 and the body
 * scrolls.
 */
const CARD_HEIGHT_SHARE = 0.82;

/**
 * Without an address nothing happens, and a refused opening is swallowed, so a press never ends in
 * an unhandled rejection.
 */
const openOutside = (url: string | null) => {
  if (url) share.openUrl(url).catch(() => undefined);
};

/** Looks up the cached file of every medium while the sheet is shown; late answers are dropped. */
function useCachedAddresses(visible: boolean, ids: number[]): ReadonlyMap<number, string> {
  const [cached, setCached] = useState<ReadonlyMap<number, string>>(new Map());
  // The caller passes a new array on every render. The joined text, such as "11,12" for ids 11 and
  // 12, stays equal while the ids do, so the lookup isn't repeated each time.
  const idsKey = ids.join(',');
  useEffect(() => {
    // Hiding starts no lookup and leaves the last map in place, so the next showing begins with
    // the addresses already found.
    if (!visible) return undefined;
    let current = true;
    // Splitting an empty text would give one empty element, which Number turns into 0, so no ids
    // must be handled apart.
    const wanted = idsKey ? idsKey.split(',').map(Number) : [];
    // Each lookup turns its own failure into null; otherwise one rejection would lose the
    // addresses of all the others.
    void Promise.all(wanted.map((id) => localMediaUri(id).catch(() => null))).then((uris) => {
      if (!current) return;
      const found = new Map<number, string>();
      // Promise.all keeps the order of its input, so position k in the answers belongs to
      // wanted[k].
      uris.forEach((uri, k) => {
        if (uri) found.set(wanted[k], uri);
      });
      // Replaces the whole map, so a file that is no longer found loses its old address.
      setCached(found);
    });
    // Runs when the sheet is hidden, the ids change or the component unmounts, and makes the
    // pending answer be ignored.
    return () => {
      current = false;
    };
  }, [visible, idsKey]);
  return cached;
}

/** The instruction of a checklist item: its text and reference images and videos. */
export function HowtoSheet({ visible, onClose, text, media, objectToken }: HowtoSheetProps) {
  const { t } = useI18n();
  const online = useOnline();
  const { height } = useWindowDimensions();
  const list = useMemo(() => mediaList(media), [media]);
  const cached = useCachedAddresses(visible, lookupIds(list));
  // Media id to the address whose load failed: a cached address known later is tried all the same.
  const [failed, setFailed] = useState<ReadonlyMap<number, string>>(new Map());
  // Holds the medium and not its address, so the open image moves to the cached file if the lookup
  // finds one later.
  const [fullImage, setFullImage] = useState<ItemMediaRef | null>(null);
  // Videos whose last start found no source; each gets a notice under its tile until a later start
  // succeeds.
  const [unstartable, setUnstartable] = useState<ReadonlySet<number>>(new Set());
  const [playing, setPlaying] = useState<CurrentVideo | null>(null);
  const lookingUp = useSingleFlight();
  // startVideo waits for a lookup, and the online value it closed over may be out of date by then.
  // The ref is rewritten after every render, so the choice of source uses the latest state.
  const onlineNow = useRef(online);
  useEffect(() => {
    onlineNow.current = online;
  });
  // The full-screen image lives inside the sheet and closes with it.
  const [shown, setShown] = useState(visible);
  // Adjusts state during rendering, which React allows as long as it is conditional: setShown
  // makes the two values equal, so the repeated render passes by. The full image is thus gone
  // before the sheet is shown again.
  if (shown !== visible) {
    setShown(visible);
    if (!visible) setFullImage(null);
  }

  const startVideo = useCallback(
    async (medium: ItemMediaRef) => {
      await lookingUp.run(async () => {
        const url = itemMediaUrl(medium.id, objectToken);
        // Asks the cache afresh instead of using the map, so a file stored or removed since the
        // sheet was shown is taken into account. A failed lookup counts as no file.
        const local = await localMediaUri(medium.id).catch(() => null);
        const source = pickVideoSource(local, url, onlineNow.current);
        setUnstartable((prev) => {
          // React compares state by reference, so the set is copied before it is changed.
          const next = new Set(prev);
          if (source) next.delete(medium.id);
          else next.add(medium.id);
          return next;
        });
        // With no source the sheet stays open, which is what lets the notice under the tile be
        // seen.
        if (!source) return;
        onClose();
        // The first start gives 1, and a start while a video is still set gives 2, which changes
        // the viewer's key and remounts it. After closing, prev is null and counting begins at 1
        // again; the earlier viewer is unmounted by then.
        setPlaying((prev) => ({
          start: (prev?.start ?? 0) + 1,
          mediaId: medium.id,
          source,
          networkUrl: url,
        }));
      });
    },
    [objectToken, onClose, lookingUp],
  );

  // Built before the visibility check because both returns below need it.
  const viewer = playing ? (
    <VideoViewer
      key={playing.start}
      mediaId={playing.mediaId}
      initialSource={playing.source}
      networkUrl={playing.networkUrl}
      online={online}
      onClose={() => setPlaying(null)}
    />
  ) : null;
  // This early return must stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (!visible) return viewer;
  const networkUrl = (medium: ItemMediaRef) => itemMediaUrl(medium.id, objectToken);
  const addressOf = (medium: ItemMediaRef) => imageAddress(cached.get(medium.id), networkUrl(medium));
  // Records which address failed, not just which image. If the server address fails and a cached
  // one turns up later, the two differ and the image is drawn again; if the same address comes
  // back, the notice stays.
  const markFailed = (id: number, uri: string) => setFailed((prev) => new Map(prev).set(id, uri));
  const fullAddress = fullImage ? addressOf(fullImage) : null;

  // The backdrop is a sibling drawn before the card, not its parent, so presses on the card don't
  // close the sheet. The full-screen modal sits inside the sheet's modal and has its own back
  // handler, so going back from it returns to the sheet.
  return (
    <>
      <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="howto-backdrop" />
          <View style={[styles.card, { maxHeight: height * CARD_HEIGHT_SHARE }]}>
            <View style={styles.header}>
              <Text style={styles.title}>{t('item.howToTitle')}</Text>
              <Pressable accessibilityRole="button" onPress={onClose} style={touchTarget}>
                <Text style={styles.done}>{t('common.done')}</Text>
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              {text ? <Text style={styles.text}>{text}</Text> : null}
              {imagesOf(list).map((image) => {
                // Null when there is neither a cached file nor a server address; the image then
                // gets the same notice as one whose load failed.
                const uri = addressOf(image);
                return (
                  <View key={`image-${image.id}`} style={styles.block}>
                    {uri && failed.get(image.id) !== uri ? (
                      <Pressable
                        accessibilityRole="imagebutton"
                        accessibilityLabel={t('item.openPhoto')}
                        onPress={() => setFullImage(image)}
                      >
                        <FileImage
                          uri={uri}
                          resizeMode="contain"
                          style={styles.image}
                          onError={() => markFailed(image.id, uri)}
                          testID={`howto-image-${image.id}`}
                        />
                        <Text style={styles.hint}>{t('item.openPhoto')}</Text>
                      </Pressable>
                    ) : (
                      <Text style={styles.notice}>{t('item.mediaOffline')}</Text>
                    )}
                    {image.original_name ? <Text style={styles.caption}>{image.original_name}</Text> : null}
                  </View>
                );
              })}
              {videosOf(list).map((video) => {
                const url = networkUrl(video);
                // The answer decides what is drawn: a tile that starts the player here, a button
                // that opens the server address outside, or one of two notices, for a video that
                // is unavailable or one that needs a connection.
                const block = videoBlock({
                  cached: cached.has(video.id),
                  networkUrl: url,
                  online,
                  hasPlayer: videoPlayer.available,
                });
                return (
                  <View key={`video-${video.id}`} style={styles.block}>
                    {block === 'tile' ? (
                      <>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={t('item.watchVideo')}
                          onPress={() => void startVideo(video)}
                          style={styles.tile}
                        >
                          <Ionicons name="play-circle" size={64} color="#ffffff" />
                          <Text style={styles.tileText}>{t('item.watchVideo')}</Text>
                        </Pressable>
                        {unstartable.has(video.id) ? (
                          <Text style={styles.notice}>{t('item.videoNeedsNetwork')}</Text>
                        ) : null}
                      </>
                    ) : block === 'openExternal' ? (
                      <Pressable
                        accessibilityRole="button"
                        onPress={() => openOutside(url)}
                        style={styles.outlined}
                      >
                        <Text style={styles.outlinedText}>{t('item.openVideoExternal')}</Text>
                      </Pressable>
                    ) : (
                      <Text style={styles.notice}>
                        {t(block === 'unavailable' ? 'item.videoUnavailable' : 'item.videoNeedsNetwork')}
                      </Text>
                    )}
                    {video.original_name ? <Text style={styles.caption}>{video.original_name}</Text> : null}
                  </View>
                );
              })}
              {isEmptyInstruction(text, list) ? (
                <Text style={styles.notice}>{t('item.noInstruction')}</Text>
              ) : null}
            </ScrollView>
          </View>
        </View>
        {fullImage && fullAddress ? (
          <Modal visible animationType="fade" statusBarTranslucent onRequestClose={() => setFullImage(null)}>
            <View style={styles.full}>
              <Pressable
                style={styles.fullStage}
                onPress={() => setFullImage(null)}
                testID="howto-full-image"
              >
                <FileImage uri={fullAddress} resizeMode="contain" style={styles.fullImage} />
              </Pressable>
              <View style={styles.fullBar}>
                {networkUrl(fullImage) ? (
                  <Pressable accessibilityRole="button" onPress={() => openOutside(networkUrl(fullImage))}>
                    <Text style={styles.fullButton}>{t('item.openInBrowser')}</Text>
                  </Pressable>
                ) : (
                  <View />
                )}
                <Pressable accessibilityRole="button" onPress={() => setFullImage(null)}>
                  <Text style={styles.fullButton}>{t('common.done')}</Text>
                </Pressable>
              </View>
            </View>
          </Modal>
        ) : null}
      </Modal>
      {viewer}
    </>
  );
}

/**
 * The card's height limit isn't here because it depends on the window and is added while drawing.
 * Images have fixed or flexible sizes, as React Native doesn't take the size of an image loaded by
 * address from the image itself.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(8, 21, 15, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderRadius: 16,
    backgroundColor: colors.bg,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { ...typography.headingBold, color: colors.text },
  done: { ...typography.bodyStrong, color: colors.primary },
  body: { padding: 16, gap: 16 },
  text: { ...typography.body, lineHeight: 21, color: colors.text },
  block: { gap: 6 },
  image: { width: '100%', height: 220, borderRadius: 10, backgroundColor: colors.bgMuted },
  hint: { marginTop: 6, ...typography.label, color: colors.primary },
  notice: { ...typography.callout, color: colors.textMuted },
  caption: { ...typography.caption, color: colors.textSecondary },
  outlined: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  outlinedText: { ...typography.bodyStrong, color: colors.primary },
  tile: {
    height: 200,
    borderRadius: 10,
    backgroundColor: '#111714',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  tileText: { ...typography.bodyStrong, color: '#ffffff' },
  full: { flex: 1, backgroundColor: '#000000' },
  fullStage: { flex: 1 },
  fullImage: { flex: 1, width: '100%' },
  fullBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  fullButton: { ...typography.bodyStrong, color: '#ffffff' },
});

// One media slot's work: installing captures and picks, the gallery import, removal, and the
// image of a server proof.
import { useCallback, useEffect, useRef, useState } from 'react';

import { proofSource, type RemoteSource } from '@/core/api';
import {
  VIDEO_MAX_BYTES,
  VIDEO_MAX_SECONDS,
  persistCapturedPhoto,
  persistCapturedVideo,
  type RunFile,
} from '@/core/media/files';
import { PHOTO_QUALITY, useCameraModal } from '@/formparts/camera/useCameraModal';
import { showAlert } from '@/platform/dialog';
import { pickers } from '@/platform/pickers';
import { useSingleFlight } from '@/shell/hooks';
import type { Translate } from '@/shell/i18n';
import type { TextKey } from '@/texts/ru';

import { useMediaDisposal } from './mediaDisposal';
import { isServerProof, type MediaEntry } from './mediaValue';

export type ProofKind = 'any' | 'photo' | 'video';

/**
 * 1048576 bytes make one mebibyte; the rounded limit is turned into text because the parameters of
 * an error are strings.
 */
const VIDEO_MAX_MB = String(Math.round(VIDEO_MAX_BYTES / 1048576));

/**
 * Holds a text key and its parameters instead of finished text, so translating is left to whoever
 * shows the error.
 */
export interface SlotError {
  key: TextKey;
  params?: Record<string, string>;
}

export interface MediaSlotInput {
  value: MediaEntry | null | undefined;
  onChange(entry: MediaEntry | null): void;
  itemId?: string | number | null;
  proofKind: ProofKind;
  /**
   * A limit above 1 takes effect only together with onAddMany; without that callback a single
   * medium is picked.
   */
  maxFromGallery: number;
  onAddMany?: (entries: MediaEntry[]) => void;
  t: Translate;
}

export const allowedModes = (proofKind: ProofKind) => ({
  photo: proofKind !== 'video',
  video: proofKind !== 'photo',
});

/** The image source of a server proof; a late answer for an older value is dropped. */
function useProofImage(value: MediaEntry | null | undefined): RemoteSource | null {
  // The path is kept beside its source so that a render can tell whether the source belongs to the
  // current value.
  const [loaded, setLoaded] = useState<{ path: string; source: RemoteSource | null } | null>(null);
  const path = isServerProof(value) ? (value.proof_url ?? null) : null;
  useEffect(() => {
    if (!path) return undefined;
    // Each run of the effect has its own flag; the cleanup clears it when the path changes or the
    // component unmounts.
    let current = true;
    proofSource(path)
      .then((source) => {
        if (current) setLoaded({ path, source });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [path]);
  // The effect runs after the render, so right after a change `loaded` still belongs to the old
  // path; comparing paths gives null then instead of the previous picture.
  return path && loaded?.path === path ? loaded.source : null;
}

export function useMediaSlot(input: MediaSlotInput) {
  const disposal = useMediaDisposal();
  const [error, setErrorState] = useState<SlotError | null>(null);
  const [processing, setProcessing] = useState(false);
  const importing = useSingleFlight();
  // Lets callbacks read the current props when they run, without being rebuilt on each render.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  const proofImage = useProofImage(input.value);

  const setError = useCallback((key: TextKey | null, params?: Record<string, string>) => {
    setErrorState(key ? { key, params } : null);
  }, []);

  /** The new entry replaces the old one, whose local files go (now, or when the change is kept). */
  const install = useCallback(
    (entry: MediaEntry) => {
      // The old entry is read before onChange, while the ref still holds it; after the next render
      // the ref points to the new one.
      void disposal.dropped(latest.current.value);
      disposal.added(entry);
      latest.current.onChange(entry);
    },
    [disposal],
  );

  const camera = useCameraModal({
    // A getter reads the id from the ref on each access, so it is not fixed to the render that
    // built this object.
    get itemId() {
      return latest.current.itemId;
    },
    setError,
    setProcessing,
    onCaptured: install,
  });

  const remove = useCallback(() => {
    const { t } = latest.current;
    showAlert(t('media.removeConfirmTitle'), t('media.removeConfirmText'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // The value is read at the press, so an entry that changed while the question was open is
        // the one dropped.
        onPress: () => {
          void disposal.dropped(latest.current.value);
          latest.current.onChange(null);
        },
      },
    ]);
  }, [disposal]);

  const pickFromGallery = useCallback(async () => {
    await importing.run(async () => {
      // Read once, so the whole import keeps one kind, limit and item id even if the props change
      // while the picker is open.
      const { proofKind, maxFromGallery, onAddMany, itemId } = latest.current;
      setError(null);
      try {
        if (!(await pickers.requestGalleryPermission())) {
          setError('media.galleryPermError');
          return;
        }
      } catch {
        setError('media.galleryError');
        return;
      }
      const several = maxFromGallery > 1 && !!onAddMany;
      const modes = allowedModes(proofKind);
      try {
        const picked = await pickers.pickMedia({
          photos: modes.photo,
          videos: modes.video,
          multiple: several,
          selectionLimit: several ? maxFromGallery : 1,
          quality: PHOTO_QUALITY,
          maxVideoSeconds: VIDEO_MAX_SECONDS,
        });
        // An empty pick ends here without an error and leaves the slot's value as it was.
        if (picked.length === 0) return;
        setProcessing(true);
        // Cut again after the picker, so the limit holds even if more items come back than were
        // asked for.
        const taken = several ? picked.slice(0, maxFromGallery) : picked.slice(0, 1);
        const stored: RunFile[] = [];
        let skipped = 0;
        for (const item of taken) {
          if (item.kind === 'video') {
            // A video of unknown size passes, as does one of exactly the limit; a larger one is
            // counted and left out while the others go on.
            if (item.bytes !== null && item.bytes > VIDEO_MAX_BYTES) {
              skipped += 1;
              continue;
            }
            // Whole seconds: 12600 ms gives 13, and a missing duration gives 0.
            const seconds = item.durationMs ? Math.round(item.durationMs / 1000) : 0;
            stored.push(await persistCapturedVideo(item.uri, itemId, seconds, item.mime));
          } else {
            stored.push(await persistCapturedPhoto(item.uri, itemId, item.mime));
          }
        }
        // With three picks and one video too big, two are stored and the message carries n = 1; if
        // nothing was stored, the message names only the limit.
        if (skipped > 0) {
          if (stored.length === 0) setError('media.videoTooBig', { mb: VIDEO_MAX_MB });
          else setError('media.gallerySkipped', { n: String(skipped), mb: VIDEO_MAX_MB });
        }
        if (stored.length > 0) {
          // A batch is added beside the current value, so nothing is dropped; a single pick goes
          // through install and replaces it.
          if (several && onAddMany) {
            for (const entry of stored) disposal.added(entry);
            onAddMany(stored);
          } else install(stored[0]);
        }
      } catch {
        setError('media.galleryError');
      } finally {
        // Runs after the early return and after a failure too, so the slot does not stay in its
        // processing state.
        setProcessing(false);
      }
    });
  }, [disposal, install, setError, importing]);

  return { error, processing, proofImage, camera, remove, pickFromGallery };
}

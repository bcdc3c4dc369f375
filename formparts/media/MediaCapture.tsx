/*
 * Draws one media slot in one of three forms: buttons to fill it, a square tile with a menu, or a
 * large preview with its buttons underneath. Taking, picking, storing and removing are done by
 * `useMediaSlot`, which reports through `onChange`; the component itself keeps only whether the
 * menu is open and which image is being viewed. The slot is controlled: what it draws follows
 * `value`, so the parent has to pass the new entry back. The camera, the tile's menu and the
 * full-screen viewer are laid over whichever form is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { RunFile } from '@/core/media/files';
import { CameraModal } from '@/formparts/camera/CameraModal';
import { useFileSource } from '@/platform/fileSource';
import { pickers } from '@/platform/pickers';
import { useI18n } from '@/shell/i18n';
import { colors, OVER_PICTURE, radius, typography } from '@/shell/theme';
import { Sheet, useResponsive } from '@/shell/ui';

import { PHOTO_ACTION_LABEL_KEYS, mmss, photoMenuActions, type PhotoAction } from './mediaRules';
import { isServerProof, isVideoEntry, type MediaEntry } from './mediaValue';
import { SlotButton } from './SlotButton';
import { allowedModes, useMediaSlot, type ProofKind } from './useMediaSlot';

export interface MediaCaptureProps {
  value?: MediaEntry | null;
  /**
   * Gets the new entry, or null once the entry was removed.
   */
  onChange(entry: MediaEntry | null): void;
  /** Text above the slot; not shown on a tile. */
  label?: string;
  /** Goes into the names of the stored files. */
  itemId?: string | number | null;
  proofKind?: ProofKind;
  allowGallery?: boolean;
  /** Whether a server proof may be removed. */
  allowRemoveExisting?: boolean;
  /** How many gallery items one pick may bring. */
  maxFromGallery?: number;
  /** Several new entries from one gallery pick. */
  onAddMany?: (entries: MediaEntry[]) => void;
  /**
   * Draws a filled slot as a square cell of a grid, with its actions in a menu instead of buttons.
   */
  tile?: boolean;
  /**
   * Counted from zero; the badge and the menu title show it plus one.
   */
  tileIndex?: number;
}

/**
 * `as const` keeps the keys and glyph names literal, so indexing by an action type-checks only
 * while every action has a glyph here.
 */
const MENU_GLYPHS = { view: 'eye-outline', retake: 'camera-outline', remove: 'trash-outline' } as const;

/** The local file the preview or tile draws: a video's poster, or the photo itself. */
function localImageOf(value: MediaEntry | null | undefined): string | null {
  // A server proof has no local file; its image comes from the slot as `proofImage`.
  if (!value || isServerProof(value)) return null;
  const file = value as RunFile;
  // A missing or empty address becomes null, so a video without a poster draws no image instead of
  // a broken one.
  return (file.kind === 'video' ? file.poster_uri : file.uri) || null;
}

/** What the preview or tile draws: the proof's image, or the local image at its shown address. */
function imageOf(
  value: MediaEntry | null | undefined,
  proofImage: ImageSourcePropType | null,
  shownUri: string | null,
) {
  // A video proof gives null even if an image is there: the tile and the preview draw a camera
  // glyph for it.
  if (isServerProof(value)) return value.kind === 'video' ? null : proofImage;
  return shownUri ? { uri: shownUri } : null;
}

/** One media slot: take a photo or video, or pick one, then view, retake or remove it. */
export function MediaCapture({
  value,
  onChange,
  label,
  itemId,
  proofKind = 'any',
  allowGallery = false,
  allowRemoveExisting = false,
  maxFromGallery = 1,
  onAddMany,
  tile = false,
  tileIndex = 0,
}: MediaCaptureProps) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  // The slot's working half: it owns the camera, the gallery pick, the processing flag, the error
  // and the loaded proof image.
  const slot = useMediaSlot({ value, onChange, itemId, proofKind, maxFromGallery, onAddMany, t });
  const [menuOpen, setMenuOpen] = useState(false);
  // The image the viewer shows, taken when "view" is pressed: a proof whose image has not loaded
  // yet opens nothing, then or later.
  const [viewing, setViewing] = useState<ImageSourcePropType | null>(null);
  const modes = allowedModes(proofKind);
  const proof = isServerProof(value);
  // A local entry counts only with a non-empty `uri`. A server proof has none, so it counts by its
  // kind alone; without that second test a saved proof would show the buttons of an empty slot.
  const filled = !!value && (!!(value as { uri?: string }).uri || proof);
  const video = isVideoEntry(value);
  // A hook, so it runs on every render, also for an empty slot or a proof, where it is given null.
  const shownUri = useFileSource(localImageOf(value));
  const image = imageOf(value, slot.proofImage as ImageSourcePropType | null, shownUri);
  // Opens the camera in the mode of the present entry, so a video is retaken as a video. The entry
  // is not touched here; it stays until a new one is stored.
  const retake = () => void slot.camera.openCamera(video ? 'video' : 'picture');
  // A local file can be removed in any case, a server proof only when the parent allows it. Both
  // the menu and the preview's delete button follow this.
  const canRemove = !proof || allowRemoveExisting;
  const nth = t('media.nth', { n: String(tileIndex + 1) });

  // The menu closes whatever was chosen. Viewing copies the image as it is now, so the viewer
  // keeps its picture if `value` changes meanwhile; with no image the state stays null and no
  // viewer opens.
  const onAction = (action: PhotoAction) => {
    setMenuOpen(false);
    if (action === 'view') setViewing(image);
    else if (action === 'retake') retake();
    else slot.remove();
  };

  let body;
  // Tested before `tile`, so an empty tile shows these same buttons and has no menu to open.
  if (!filled) {
    // `proofKind` decides which camera buttons appear. The gallery needs both the parent's
    // permission and a platform that has one, and its button is disabled while the slot is
    // processing, so a second pick does not start over the first.
    body = (
      <View style={styles.modes}>
        {modes.photo ? (
          <SlotButton
            icon="camera-outline"
            title={t('media.modePhoto')}
            onPress={() => void slot.camera.openCamera('picture')}
          />
        ) : null}
        {modes.video ? (
          <SlotButton
            icon="videocam-outline"
            title={t('media.modeVideo')}
            onPress={() => void slot.camera.openCamera('video')}
          />
        ) : null}
        {allowGallery && pickers.hasGallery ? (
          <SlotButton
            icon="images-outline"
            title={t('media.gallery')}
            disabled={slot.processing}
            onPress={() => void slot.pickFromGallery()}
          />
        ) : null}
      </View>
    );
  } else if (tile) {
    // The whole tile is one button that opens the menu. A video proof gets a glyph, a known image
    // is drawn, and otherwise an empty box keeps the cell filled while nothing can be shown. The
    // play mark goes on every video, local or from the server.
    body = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nth}
        onPress={() => setMenuOpen(true)}
        style={styles.tile}
      >
        {proof && video ? (
          <View style={[styles.fillBox, styles.centre]}>
            <Ionicons name="videocam-outline" size={28} color={colors.textSecondary} />
          </View>
        ) : image ? (
          <Image source={image} style={styles.fillBox} resizeMode="cover" testID="media-thumbnail" />
        ) : (
          <View style={styles.fillBox} />
        )}
        <View style={styles.number}>
          <Text style={styles.numberText}>{tileIndex + 1}</Text>
        </View>
        {video ? (
          <View style={styles.play} testID="video-play-mark">
            <Ionicons name="play" size={14} color={colors.bg} />
          </View>
        ) : null}
      </Pressable>
    );
  } else {
    // The height is fixed, so the buttons below do not move when the image arrives. The length
    // line is limited to local videos, which is also what makes the cast to `RunFile` hold.
    // Retaking is offered for every entry, deleting only under `canRemove`.
    body = (
      <View style={styles.filled}>
        <View style={[styles.preview, { height: isTablet ? 260 : 180 }]}>
          {proof && video ? (
            <View style={[styles.fillBox, styles.centre]}>
              <Ionicons name="videocam-outline" size={32} color={colors.textSecondary} />
              <Text style={styles.muted}>{t('media.modeVideo')}</Text>
            </View>
          ) : image ? (
            <Image source={image} style={styles.fillBox} resizeMode="cover" testID="media-preview" />
          ) : null}
        </View>
        {video && !proof ? (
          <Text style={styles.muted}>{t('media.videoBadge', { s: mmss((value as RunFile).seconds) })}</Text>
        ) : null}
        <View style={styles.modes}>
          <SlotButton icon="camera-reverse-outline" title={t('photo.retake')} onPress={retake} />
          {canRemove ? (
            <SlotButton icon="trash-outline" title={t('common.delete')} danger onPress={slot.remove} />
          ) : null}
        </View>
      </View>
    );
  }

  // The error stands under all three forms, so a failure stays readable after the camera has
  // closed. The camera modal is mounted only while open and starts afresh each time; the menu
  // sheet stays mounted in a tile and is switched by `visible`. The viewer closes on a tap
  // anywhere or on the system's back request, and clearing `viewing` is what unmounts it.
  return (
    <View style={tile ? styles.tileCell : styles.slot}>
      {label && !tile ? <Text style={styles.label}>{label}</Text> : null}
      {body}
      {slot.error ? <Text style={styles.error}>{t(slot.error.key, slot.error.params)}</Text> : null}
      {slot.camera.open ? (
        <CameraModal camera={slot.camera} processing={slot.processing} onView={slot.camera.setView} />
      ) : null}
      {tile ? (
        <Sheet
          visible={menuOpen}
          title={nth}
          close={{ label: t('common.cancel'), icon: true }}
          onClose={() => setMenuOpen(false)}
        >
          {photoMenuActions({ isVideo: video, canRemove }).map((action) => (
            <Pressable
              key={action}
              accessibilityRole="button"
              onPress={() => onAction(action)}
              style={styles.menuRow}
            >
              <Ionicons
                name={MENU_GLYPHS[action]}
                size={20}
                color={action === 'remove' ? colors.red : colors.text}
              />
              <Text style={[styles.menuText, action === 'remove' && styles.danger]}>
                {t(PHOTO_ACTION_LABEL_KEYS[action])}
              </Text>
            </Pressable>
          ))}
        </Sheet>
      ) : null}
      {tile && viewing ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setViewing(null)}>
          <Pressable style={styles.viewer} onPress={() => setViewing(null)} testID="media-viewer">
            <Image source={viewing} style={styles.viewerImage} resizeMode="contain" />
            <Ionicons name="close" size={28} color="#ffffff" style={styles.viewerClose} />
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `tileCell` makes the cell square at any column width and `tile` fills it. `fillBox` takes the
 * size of its parent, so the parent needs a height of its own, and the parent's `overflow:
 * 'hidden'` cuts the image to the rounded corners. The number badge has a minimum width and grows
 * with longer numbers. The play mark is a circle, its radius of 12 being half of 24, and its left
 * padding moves the triangle slightly right of the centre.
 */
const styles = StyleSheet.create({
  slot: { gap: 8 },
  tileCell: { width: '100%', aspectRatio: 1 },
  label: { ...typography.calloutStrong, color: colors.text },
  modes: { flexDirection: 'row', gap: 8 },
  danger: { color: colors.red },
  filled: { gap: 8 },
  preview: { width: '100%', borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.bgMuted },
  fillBox: { width: '100%', height: '100%', backgroundColor: colors.bgMuted },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  muted: { ...typography.label, color: colors.textSecondary },
  tile: { flex: 1, borderRadius: radius.md, overflow: 'hidden' },
  number: {
    position: 'absolute',
    top: 4,
    left: 4,
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: 'rgba(8,21,15,0.75)',
  },
  numberText: { color: '#ffffff', ...typography.captionBold, textAlign: 'center' },
  play: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    paddingLeft: 2,
    backgroundColor: OVER_PICTURE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { ...typography.label, color: colors.red },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  menuText: { ...typography.lead, color: colors.text },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  viewerClose: { position: 'absolute', top: 40, right: 20 },
});

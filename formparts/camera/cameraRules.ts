// The camera modal's control rules: lenses, facing, flash and zoom.
import type { CameraFacing, CameraFlash, CameraMode } from '@/platform/cameraView.types';

const ULTRA_WIDE = /ultra\s*wide/i;
const TELE = /tele/i;
/** The default wide-angle lens, as the platform names it ("Back Camera", "Back Wide Angle Camera"). */
const WIDE = /^(back|front)( wide angle)? camera$/i;

export const isDefaultLens = (lens: string) => WIDE.test(lens.trim());

/**
 * The lenses worth a button: the default wide lens, an ultra-wide and a telephoto lens, each once
 * and in that order. Fewer than two hide the row: there is nothing to choose between.
 */
export function lensButtons(available: readonly unknown[] | null | undefined): string[] {
  const names = (Array.isArray(available) ? available : []).filter(
    (lens): lens is string => typeof lens === 'string' && lens.trim() !== '',
  );
  const picked = [
    names.find((lens) => ULTRA_WIDE.test(lens)),
    names.find(isDefaultLens),
    names.find((lens) => TELE.test(lens)),
  ].filter((lens): lens is string => lens !== undefined);
  return picked.length >= 2 ? picked : [];
}

/** A short label of a lens; the telephoto lens has none (its button reads "closer"). */
export function lensLabel(lens: string): string | null {
  if (ULTRA_WIDE.test(lens)) return '0.5×';
  if (isDefaultLens(lens)) return '1×';
  return null;
}

export interface FlashSettings {
  flash: CameraFlash;
  /** In video mode the flash burns as a lamp. */
  torch: boolean;
}

/** How a flash mode reaches the camera view: a still flash in picture mode, the lamp in video mode. */
export function cameraProps({
  mode,
  flash,
  facing,
}: {
  mode: CameraMode;
  flash: CameraFlash;
  facing: CameraFacing;
}): FlashSettings {
  if (!flashAvailable(facing)) return { flash: 'off', torch: false };
  if (mode === 'video') return { flash: 'off', torch: flash !== 'off' };
  return { flash, torch: false };
}

export const canSwitchLens = ({ recording, processing }: { recording: boolean; processing: boolean }) =>
  !recording && !processing;

export const nextFacing = (facing: CameraFacing): CameraFacing => (facing === 'back' ? 'front' : 'back');

/** Only the back camera has a flash. */
export const flashAvailable = (facing: CameraFacing) => facing === 'back';

const FLASH_CYCLE: readonly CameraFlash[] = ['off', 'auto', 'on'];

export function nextFlashMode(flash: CameraFlash): CameraFlash {
  return FLASH_CYCLE[(FLASH_CYCLE.indexOf(flash) + 1) % FLASH_CYCLE.length];
}

export const FLASH_LABEL_KEYS = {
  off: 'camera.flashOff',
  auto: 'camera.flashAuto',
  on: 'camera.flashOn',
} as const satisfies Record<CameraFlash, string>;

export const ZOOM_STEP = 0.15;
const PINCH_GAIN = 0.5;

export const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export const zoomIn = (zoom: number) => clamp01(zoom + ZOOM_STEP);
export const zoomOut = (zoom: number) => clamp01(zoom - ZOOM_STEP);

/** The filled part of the zoom track, in whole per cent. */
export const zoomPercent = (zoom: number) => Math.round(clamp01(zoom) * 100);

interface Touch {
  pageX: number;
  pageY: number;
}

/** Distance between two touches; 1 when they coincide, so a pinch never divides by 0. */
export function touchDistance(a: Touch, b: Touch): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) || 1;
}

export function pinchZoom(start: { distance: number; zoom: number }, distance: number): number {
  return clamp01(start.zoom + (distance / start.distance - 1) * PINCH_GAIN);
}

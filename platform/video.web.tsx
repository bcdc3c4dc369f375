import { PlayerStage, usePlayer } from './video.expo';
import type { VideoService } from './video.types';

// The browser plays videos in a video element of the page.
export const video = {
  available: typeof document !== 'undefined',
  usePlayer,
  PlayerStage,
} satisfies VideoService;

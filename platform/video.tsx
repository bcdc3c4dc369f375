import { requireOptionalNativeModule } from 'expo';

import { PlayerStage, usePlayer } from './video.expo';
import type { VideoService } from './video.types';

// A build without the player's native module plays nothing in the app.
export const video = {
  available: requireOptionalNativeModule('ExpoVideo') !== null,
  usePlayer,
  PlayerStage,
} satisfies VideoService;

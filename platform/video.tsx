import { requireOptionalNativeModule } from 'expo';

import type { VideoService } from './video.types';

// A build without the player's native module plays nothing in the app; the player's package is
// loaded only when the module is there, since loading it requires the module.
const available = requireOptionalNativeModule('ExpoVideo') !== null;

function unavailable(): never {
  throw new Error('this device has no video player');
}

const player: Pick<VideoService, 'usePlayer' | 'PlayerStage'> = available
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./video.expo') as typeof import('./video.expo'))
  : { usePlayer: unavailable, PlayerStage: unavailable };

export const video = {
  available,
  usePlayer: player.usePlayer,
  PlayerStage: player.PlayerStage,
} satisfies VideoService;

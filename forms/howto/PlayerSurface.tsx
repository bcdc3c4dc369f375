import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useFileSource } from '@/platform/fileSource';
import { video } from '@/platform/video';
import type { PlayerStatus } from '@/platform/video.types';

export interface PlayerSurfaceProps {
  uri: string;
  /** Called whenever the player reports that it is ready to play. */
  onReady(): void;
  /** Called whenever the player reports an error. */
  onError(): void;
}

/** One player for one file or address, drawn once the address it plays from is known. */
export function PlayerSurface({ uri, ...report }: PlayerSurfaceProps) {
  const source = useFileSource(uri);
  return source ? <SourcePlayer uri={source} {...report} /> : null;
}

/** One player for one address: starts playback once it is first ready and reports its status. */
function SourcePlayer({ uri, onReady, onError }: PlayerSurfaceProps) {
  const player = video.usePlayer(uri);
  const report = useRef({ onReady, onError });
  useEffect(() => {
    report.current = { onReady, onError };
  });

  useEffect(() => {
    let started = false;
    const onStatus = (status: PlayerStatus) => {
      if (status === 'readyToPlay') {
        if (!started) {
          started = true;
          try {
            player.play();
          } catch {
            // The user can start it with the player's controls.
          }
        }
        report.current.onReady();
      } else if (status === 'error') report.current.onError();
    };
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = player.onStatus(onStatus);
    } catch {
      // The viewer's load timer decides.
    }
    try {
      onStatus(player.status);
    } catch {
      // As above.
    }
    return () => unsubscribe?.();
  }, [player]);

  return <video.PlayerStage player={player} style={styles.stage} />;
}

// A video element has its clip's own size unless told: the stage gives it the whole viewer.
const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

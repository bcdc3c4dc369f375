/*
 * Wraps an expo-video player in the app's own handle and draws it. The handle carries the native
 * player in an extra field that the stage reads back through a cast, so the stage works only with
 * handles made by this hook.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlayerHandle } from './video.types';

interface ExpoPlayerHandle extends PlayerHandle {
  native: VideoPlayer;
}

export function usePlayer(uri: string): PlayerHandle {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
  });
  // The handle stays the same object while the player does, so effects that depend on it do not
  // subscribe anew at each render.
  return useMemo<ExpoPlayerHandle>(
    () => ({
      native: player,
      // A getter, so that a kept handle gives the present status.
      get status() {
        return player.status;
      },
      onStatus(listener) {
        const subscription = player.addListener('statusChange', ({ status }) => listener(status));
        return () => subscription.remove();
      },
      play() {
        player.play();
      },
    }),
    [player],
  );
}

export function PlayerStage({ player, style }: { player: PlayerHandle; style?: StyleProp<ViewStyle> }) {
  return (
    <VideoView
      player={(player as ExpoPlayerHandle).native}
      style={style}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture={false}
    />
  );
}

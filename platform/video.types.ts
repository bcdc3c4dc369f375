import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** One player for one address. */
export interface PlayerHandle {
  /** The status now. */
  readonly status: PlayerStatus;
  /** Calls the listener at each change of status; gives the unsubscribe. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
}

export interface VideoService {
  /** Whether the device has an in-app video player; known once, at start. */
  available: boolean;
  /** A player for the address with looping off, released when the caller goes away. */
  usePlayer(uri: string): PlayerHandle;
  /**
   * Draws a player of `usePlayer`, fitted inside, with the player's own controls and full-screen
   * button and no picture-in-picture.
   */
  PlayerStage(props: { player: PlayerHandle; style?: StyleProp<ViewStyle> }): ReactNode;
}

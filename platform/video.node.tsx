/*
 * Plays nothing: each mounted hook holds a fake player whose status the test drives and whose
 * plays and subscriptions it can count. Players join a module list when made and leave it on
 * unmount, so the list shows which are alive. Availability and the starting status are module
 * state too and last until reset.
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PlayerHandle, PlayerStatus, VideoService } from './video.types';

export interface FakePlayer extends PlayerHandle {
  readonly uri: string;
  readonly plays: number;
  /** The player reports a new status. Wrap in act(). */
  emit(status: PlayerStatus): void;
  readonly listeners: number;
}

let available = true;
let players: FakePlayer[] = [];
let initialStatus: PlayerStatus = 'loading';

function createPlayer(uri: string): FakePlayer {
  const listeners = new Set<(status: PlayerStatus) => void>();
  // Copied at creation, so a later change of the starting status does not touch existing players.
  let status = initialStatus;
  let plays = 0;
  return {
    uri,
    get status() {
      return status;
    },
    get plays() {
      return plays;
    },
    get listeners() {
      return listeners.size;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play() {
      plays += 1;
    },
    emit(next) {
      status = next;
      // Goes over a copy, so a listener may unsubscribe while being told. The status is already
      // set, so one that reads it back sees the new value.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

function usePlayer(uri: string): PlayerHandle {
  // The state initializer keeps one player across renders, with the address of the first render.
  const [player] = useState(() => {
    const made = createPlayer(uri);
    players.push(made);
    return made;
  });
  useEffect(
    () => () => {
      players = players.filter((p) => p !== player);
    },
    [player],
  );
  return player;
}

function PlayerStage({ player }: { player: PlayerHandle }) {
  // The address in the test id shows which player is drawn.
  return createElement(View, { testID: `player-stage:${(player as FakePlayer).uri}` });
}

export const video = {
  get available() {
    return available;
  },
  usePlayer,
  PlayerStage,
} satisfies VideoService;

/** Test controls of the video player. */
export const fakeVideo = {
  /** Whether the device has a player. */
  setAvailable(next: boolean) {
    available = next;
  },
  /** The status a new player starts in. */
  startIn(status: PlayerStatus) {
    initialStatus = status;
  },
  /** The players alive now, oldest first. */
  get players() {
    return [...players];
  },
  /** The newest player alive. */
  get current(): FakePlayer {
    const last = players.at(-1);
    if (!last) throw new Error('no player is alive');
    return last;
  },
  reset() {
    available = true;
    players = [];
    initialStatus = 'loading';
  },
};

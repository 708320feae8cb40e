/*
 * An in-memory stand-in for expo-video, whose native player does not exist under jest: a player
 * that records what it is told and lets a test fire its events, and a view that shows its props.
 * Use with `jest.mock('expo-video', () => require('…/test-utils/expoVideo.fake'))`.
 */
import { forwardRef, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  /** Every player made, oldest first; clear it between tests. */
  static made: FakeVideoPlayer[] = [];
  playing = false;
  released = false;
  private _listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    FakeVideoPlayer.made.push(this);
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    const listeners = this._listeners.get(event) ?? new Set<Listener>();
    listeners.add(listener);
    this._listeners.set(event, listeners);
    return { remove: () => listeners.delete(listener) };
  }

  /** Fires an event as the native player would. */
  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(payload);
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.size ?? 0;
  }
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const [player] = useState(() => {
    const made = new FakeVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(
    () => () => {
      player.released = true;
    },
    [player],
  );
  return player;
}

export const VideoView = forwardRef<View, { style?: object; player: FakeVideoPlayer }>(
  function VideoView({ style }, ref) {
    return <View ref={ref} style={style} testID="video-view" />;
  },
);

import { createElement, useEffect, useRef, useState } from 'react';
import { PixelRatio, View } from 'react-native';

import { LogMe } from '../config/LogMe';
import type { LottieAnimationProps } from './lottieAnimationProps';

/**
 * A looping animation drawn by the one player the page shares for it (sharedLottiePlayer.ts, a
 * chunk of its own fetched when the first one is drawn), into a canvas of the spot's size.
 */
export function SharedLottieAnimation({
  source,
  style,
}: Pick<LottieAnimationProps, 'source' | 'style'>) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [edge, setEdge] = useState(0);

  useEffect(() => {
    const target = canvas.current;
    if (!target || edge === 0) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    import('./sharedLottiePlayer').then(
      ({ showAnimation }) => {
        if (!cancelled) stop = showAnimation(source as unknown as Record<string, unknown>, target);
      },
      (e: unknown) => LogMe.e(`animation player not loaded ${String(e)}`),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [source, edge]);

  const pixels = Math.round(edge * PixelRatio.get());
  return (
    <View
      style={style}
      onLayout={(e) => setEdge(Math.min(e.nativeEvent.layout.width, e.nativeEvent.layout.height))}
      aria-hidden
    >
      {createElement('canvas', {
        ref: canvas,
        width: pixels,
        height: pixels,
        style: { width: edge, height: edge, margin: 'auto' },
      })}
    </View>
  );
}

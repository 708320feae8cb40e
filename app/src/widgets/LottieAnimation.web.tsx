import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottieAnimationProps';

// The player and its WebAssembly are a separate chunk: the first screen does not wait for them.
const Player = lazy(() => import('./lottieWebPlayer'));

/** One of the app's vector animations, playing from the start. */
export function LottieAnimation(props: LottieAnimationProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <Player {...props} />
    </Suspense>
  );
}

import LottieView from 'lottie-react-native';

import type { LottieAnimationProps } from './lottieAnimationProps';

/** One of the app's vector animations, playing from the start. */
export function LottieAnimation({
  source,
  loop = true,
  style,
  onAnimationFinish,
}: LottieAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={style}
      onAnimationFinish={onAnimationFinish ? () => onAnimationFinish() : undefined}
    />
  );
}

import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieAnimationProps = {
  /** The animation's JSON, as `require('.../loading.json')` gives it. */
  source: AnimationObject;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  onAnimationFinish?: () => void;
};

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

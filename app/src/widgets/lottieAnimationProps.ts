import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// Kept apart from the component, whose name every platform's variant shares: a variant that
// imported the type from './LottieAnimation' would resolve to itself.
export type LottieAnimationProps = {
  /** The animation's JSON, as `require('.../loading.json')` gives it. */
  source: AnimationObject;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  onAnimationFinish?: () => void;
};

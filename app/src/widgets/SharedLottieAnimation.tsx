import { LottieAnimation } from './LottieAnimation';
import type { LottieAnimationProps } from './lottieAnimationProps';

/** Phones: each native animation view is light, so every spot draws its own. */
export function SharedLottieAnimation({
  source,
  style,
}: Pick<LottieAnimationProps, 'source' | 'style'>) {
  return <LottieAnimation source={source} style={style} />;
}

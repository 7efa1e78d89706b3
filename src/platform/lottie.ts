/*
 * Adapts the native Lottie view to the shared player props, looping and starting by itself unless
 * told otherwise.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { createElement } from 'react';

import type { LottiePlayer as LottiePlayerType, LottiePlayerProps } from './lottie.types';

export type { LottieAnimation, LottiePlayerProps } from './lottie.types';

/** Plays the animation with the native Lottie views of iOS and Android. */
export const LottiePlayer: LottiePlayerType = function LottiePlayer({
  source,
  loop = true,
  autoPlay = true,
  style,
  testID,
}: LottiePlayerProps) {
  // The empty list comes before the spread, so a document's own assets replace it.
  const animation = { assets: [], ...source } as AnimationObject;
  return createElement(LottieView, { source: animation, loop, autoPlay, style, testID, resizeMode: 'contain' });
};

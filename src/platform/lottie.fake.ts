import { createElement } from 'react';
import { View } from 'react-native';

import type { LottiePlayer as LottiePlayerType, LottiePlayerProps } from './lottie.types';

export type { LottieAnimation, LottiePlayerProps } from './lottie.types';

/**
 * Test stand-in: an empty view named after the animation, so a test can find it as
 * `lottie-<name>` (the document's "nm"), unless the caller gives its own test id.
 */
export const LottiePlayer: LottiePlayerType = function LottiePlayer({ source, style, testID }: LottiePlayerProps) {
  return createElement(View, { style, testID: testID ?? `lottie-${source.nm ?? 'animation'}` });
};

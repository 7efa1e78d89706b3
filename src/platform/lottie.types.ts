import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation document as the bundle carries it (`require('.../x.json')`). */
export interface LottieAnimation {
  v: string;
  /** Frames per second. */
  fr: number;
  /** First and last frame. */
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets?: unknown[];
  layers: unknown[];
}

export interface LottiePlayerProps {
  /** The animation; only animations of the app's own bundle are played. */
  source: LottieAnimation;
  /** Plays again from the start when it ends; default true. */
  loop?: boolean;
  /** Starts playing when shown; default true. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The animation view: a component that plays one animation. */
export type LottiePlayer = ComponentType<LottiePlayerProps>;

// Design units of a 390 x 844 phone turned into logical pixels of the actual window.

import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

const designSize: Size = { width: 390, height: 844 };

/** The widest window that is drawn edge to edge: any phone held upright. */
const PHONE_MAX_WIDTH = 500;
/** The narrowest column, for a very low window: a small phone's width. */
const COLUMN_MIN_WIDTH = 320;

/**
 * The part of the window the app is drawn in. A phone uses its whole window. A browser
 * window wider than a phone gets a column of the design's proportions as tall as the
 * window, centred, so that every screen keeps a phone's shape and stays within the window
 * (drawn at the window's width, a desktop's screens would run far below its bottom edge).
 */
export function appSize(whole: Size, browser: boolean = Platform.OS === 'web'): Size {
  if (!browser || whole.width <= PHONE_MAX_WIDTH) return { width: whole.width, height: whole.height };
  const column = Math.round((designSize.width * whole.height) / designSize.height);
  return { width: Math.min(whole.width, Math.max(column, COLUMN_MIN_WIDTH)), height: whole.height };
}

/** The width the app is drawn at, in logical pixels, read on every call. */
export function screenWidth(): number {
  return appSize(Dimensions.get('window')).width;
}

/** The height the app is drawn at, in logical pixels, read on every call. */
export function screenHeight(): number {
  return appSize(Dimensions.get('window')).height;
}

/** The size the app is drawn at, kept current as the window changes. */
export function useScreenSize(): Size {
  const { width, height } = useWindowDimensions();
  return useMemo(() => appSize({ width, height }), [width, height]);
}

function windowSize(): Size | undefined {
  const width = screenWidth();
  const height = screenHeight();
  return width > 0 && height > 0 ? { width, height } : undefined;
}

let recordedSize: Size | undefined;
let layoutSize: Size | undefined;

function currentSize(): Size {
  return layoutSize ?? recordedSize ?? windowSize() ?? designSize;
}

/**
 * Widths and text sizes follow the width factor alone, heights the full window
 * height; the radius takes the smaller factor so it never outgrows either side.
 */
export const ScreenScale = {
  designSize,

  /** Records the window size at set-up (the design size while the window is not yet known). */
  init(): void {
    recordedSize = windowSize() ?? designSize;
  },

  /** The root's current layout size, which every later conversion uses; none to fall back. */
  setLayoutSize(size: Size | undefined): void {
    layoutSize = size && size.width > 0 && size.height > 0 ? { ...size } : undefined;
  },

  width(n: number): number {
    return (n * currentSize().width) / designSize.width;
  },

  height(n: number): number {
    return (n * currentSize().height) / designSize.height;
  },

  sp(n: number): number {
    return (n * currentSize().width) / designSize.width;
  },

  /** The text factor. */
  get text(): number {
    return currentSize().width / designSize.width;
  },

  /** The shadow blur radius of 3 design units. */
  get radius(): number {
    const size = currentSize();
    return 3 * Math.min(size.width / designSize.width, size.height / designSize.height);
  },
};

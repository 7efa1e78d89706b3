// Design units of a 390 x 844 phone turned into logical pixels of the actual window.

import { Dimensions } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

const designSize: Size = { width: 390, height: 844 };

/** The window's width in logical pixels, read on every call. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

/** The window's height in logical pixels, read on every call. */
export function screenHeight(): number {
  return Dimensions.get('window').height;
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

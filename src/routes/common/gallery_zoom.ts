// How far a photo of the viewer zooms. Scales are relative to the contained size: 1 shows
// the whole picture in the window.
import type { ReactNode } from 'react';

import type { Size } from '@/common/screen_scale';

export interface ZoomLimits {
  /** The zoom a page opens with: the contained size. */
  initial: number;
  min: number;
  max: number;
}

/** The zoom at which the picture fills the whole window; 1 when its size is not known. */
export function coveredScale(picture: Size, view: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0) return 1;
  const byWidth = view.width / picture.width;
  const byHeight = view.height / picture.height;
  return Math.max(byWidth, byHeight) / Math.min(byWidth, byHeight);
}

/**
 * The zoom limits of page `pageIndex`: from half the contained size on the first page,
 * a tenth more on each later page, up to four times the covered size. The floor never
 * passes the zoom a page opens with (from the seventh photo on it would), so every
 * photo can still be seen whole.
 */
export function zoomLimits(pageIndex: number, picture: Size, view: Size): ZoomLimits {
  const initial = 1;
  return {
    initial,
    min: Math.min(initial * (0.5 + pageIndex / 10), initial),
    max: coveredScale(picture, view) * 4.1,
  };
}

/** A zoom kept between the limits. */
export function clampZoom(scale: number, limits: ZoomLimits): number {
  'worklet';
  return Math.min(limits.max, Math.max(limits.min, scale));
}

export interface ZoomablePhotoProps {
  limits: ZoomLimits;
  /** A tap on the photo (the viewer closes). */
  onTap: () => void;
  children: ReactNode;
  testID?: string;
}

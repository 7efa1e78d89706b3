// The list kinds of the find tab, with their places on the find home's picture map.

import { ScreenScale } from '@/common/screen_scale';

/** In the order the find home shows them. */
export enum FindType {
  newest = 'newest',
  nearby = 'nearby',
  verified = 'verified',
  popular = 'popular',
}

interface FindTypeInfo {
  caption: string;
  order: string;
  extraParams?: Readonly<Record<string, string>>;
  /** The picture's region below the caption, in design units (x by width, y by height). */
  base: { x: number; y: number; width: number; height: number };
  /** How far the caption stands left of its region, in width units. */
  titleOffset: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const findTypeInfo: Record<FindType, FindTypeInfo> = {
  [FindType.newest]: {
    caption: 'NEWEST',
    order: 'latest',
    base: { x: 0, y: 184, width: 118, height: 191 },
    titleOffset: 10,
  },
  [FindType.nearby]: {
    caption: 'NEARBY',
    order: 'distance',
    base: { x: 0, y: 397, width: 113, height: 145 },
    titleOffset: 0,
  },
  [FindType.verified]: {
    caption: 'VERIFIED',
    order: 'latest',
    extraParams: { 'find[verified]': '1' },
    base: { x: 218, y: 394, width: 121, height: 282 },
    titleOffset: 0,
  },
  [FindType.popular]: {
    caption: 'POPULAR',
    order: 'popular',
    base: { x: 6, y: 599, width: 113, height: 160 },
    titleOffset: 0,
  },
};

export const FindTypeExtension = {
  values: [FindType.newest, FindType.nearby, FindType.verified, FindType.popular] as readonly FindType[],

  /** The home's caption and the search list's title. */
  caption(type: FindType): string {
    return findTypeInfo[type].caption;
  },

  /** The "order" value of the search request. */
  order(type: FindType): string {
    return findTypeInfo[type].order;
  },

  /** Parameters the search request adds for this kind, after its "order"; none for most kinds. */
  extraParams(type: FindType): Readonly<Record<string, string>> | undefined {
    return findTypeInfo[type].extraParams;
  },

  /** The caption strip's height, in text units. */
  titleHeight(): number {
    return ScreenScale.sp(10);
  },

  /** The gap between the caption strip and the picture's region, in height units. */
  titleBottom(): number {
    return ScreenScale.height(3);
  },

  /** How far the caption stands left of the tap region (no vertical shift for any kind). */
  titleOffset(type: FindType): Point {
    return { x: ScreenScale.width(findTypeInfo[type].titleOffset), y: 0 };
  },

  /** The tap region's top-left corner: the picture's region grown upward by the caption strip and its gap. */
  startPoint(type: FindType): Point {
    const { base } = findTypeInfo[type];
    return {
      x: ScreenScale.width(base.x),
      y: ScreenScale.height(base.y) - FindTypeExtension.titleBottom() - FindTypeExtension.titleHeight(),
    };
  },

  /** The tap region's size, caption strip and gap included. */
  size(type: FindType): Size {
    const { base } = findTypeInfo[type];
    return {
      width: ScreenScale.width(base.width),
      height: ScreenScale.height(base.height) + FindTypeExtension.titleBottom() + FindTypeExtension.titleHeight(),
    };
  },
};

/*
 * Checks the conversion of design units to logical pixels and the choice of a browser column. The
 * scaling and window-reading tests replace `Dimensions.get` with a mock that reads a shared
 * variable, while the `appSize` cases pass their sizes in directly. The recorded size outlives a
 * test, so each scaling test sets the window first and then calls `init`.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { appSize, ScreenScale, screenHeight, screenWidth } from './screen_scale';

let windowSize = { width: 390, height: 844 };

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...windowSize, scale: 3, fontScale: 1 }) as ScaledSize);
  // A registered layout size wins over the recorded one, so one left by an earlier test would hide
  // what `init` records.
  ScreenScale.setLayoutSize(undefined);
});

afterEach(() => jest.restoreAllMocks());

const all = () => [
  ScreenScale.width(20),
  ScreenScale.height(10),
  ScreenScale.sp(15),
  ScreenScale.text,
  ScreenScale.radius,
];

describe('ScreenScale', () => {
  // In the last row the width factor is 0.5 and the height factor 2; the radius takes the smaller,
  // 3 * 0.5 = 1.5.
  it.each<[number, number, number[]]>([
    [390, 844, [20, 10, 15, 1, 3]],
    [780, 844, [40, 10, 30, 2, 3]],
    [195, 1688, [10, 20, 7.5, 0.5, 1.5]],
  ])('on a %p x %p window scales to %p', (width, height, expected) => {
    windowSize = { width, height };
    ScreenScale.init();
    expect(all()).toEqual(expected);
  });

  it('uses the size recorded at set-up until the root registers its layout', () => {
    windowSize = { width: 390, height: 844 };
    ScreenScale.init();
    // Changed after `init` on purpose: the recorded 390 still applies, so 10 units stay 10.
    windowSize = { width: 780, height: 1688 };
    expect(ScreenScale.width(10)).toBe(10);
    ScreenScale.setLayoutSize({ width: 780, height: 1688 });
    expect([ScreenScale.width(10), ScreenScale.height(10)]).toEqual([20, 20]);
  });

  it('records the design size when the window is not yet known', () => {
    windowSize = { width: 0, height: 0 };
    ScreenScale.init();
    expect(all()).toEqual([20, 10, 15, 1, 3]);
  });
});

it('reads the window size in logical pixels on every call', () => {
  windowSize = { width: 412, height: 915 };
  expect([screenWidth(), screenHeight()]).toEqual([412, 915]);
  windowSize = { width: 915, height: 412 };
  expect([screenWidth(), screenHeight()]).toEqual([915, 412]);
});

describe('appSize', () => {
  // At 1280 x 800 the column is 390 * 800 / 844, rounded to 370. A height of 400 gives 185, raised
  // to 320; 1600 gives 739, cut to the window's 520.
  it.each<[string, boolean, [number, number], [number, number]]>([
    ['a phone uses its whole window', false, [412, 915], [412, 915]],
    ['a tablet app uses its whole window', false, [1280, 800], [1280, 800]],
    ['a phone-sized browser window is used whole', true, [390, 844], [390, 844]],
    ['a wide browser phone window is used whole', true, [480, 700], [480, 700]],
    ['a desktop window gets a column of the design shape', true, [1280, 800], [370, 800]],
    ['a large desktop window gets a taller column', true, [1920, 1080], [499, 1080]],
    ['a low window keeps a small phone width', true, [1280, 400], [320, 400]],
    ['a column never outgrows its window', true, [520, 1600], [520, 1600]],
  ])('%s', (_name, browser, [width, height], expected) => {
    const size = appSize({ width, height }, browser);
    expect([size.width, size.height]).toEqual(expected);
  });
});

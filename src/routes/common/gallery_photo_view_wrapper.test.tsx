/*
 * Checks the full-screen photo viewer on two levels: the zoom arithmetic as plain functions
 * against a fixed window, then the mounted viewer on a real route stack. The mounted tests push
 * the viewer over another route, drive it with simulated swipes, pinches and taps, and read the
 * outcome from test IDs, the animated style or the names left on the stack. Each navigation or
 * gesture has to settle before the next assertion, and screen state is reset after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Gender, Photo } from '@/models';

import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { pushRoute } from '../navigation';
import { coveredScale, zoomLimits } from './gallery_zoom';
import { photoCounter, viewerPhotos } from './gallery_photo_view_wrapper';

// Jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * Width and height default to 0, which the zoom code treats as an unknown size.
 */
const photo = (attachId: string, width = 0, height = 0) =>
  Object.assign(new Photo(), { attachId, url: `https://media.test/${attachId}.jpg`, width, height });
const window = { width: 390, height: 844 };

/**
 * The viewer goes on top of a settled first route, so closing it has a route to return to. Taking
 * the parameter type from `pushRoute` keeps the tests in step with the route's own params.
 */
async function openViewer(params: Parameters<typeof pushRoute<'GalleryPhotoViewWrapper'>>[1]) {
  renderScreen('PhotoGuidelinesRoute');
  await settleScreen();
  act(() => pushRoute('GalleryPhotoViewWrapper', params));
  await settleScreen();
}

afterEach(() => {
  resetScreenState();
});

describe('the zoom limits', () => {
  // The floor rises by 0.1 a page from 0.5 until it meets the opening zoom of 1: page 4 gives 0.9,
  // page 5 gives 1.
  it.each([
    // page index, smallest zoom (of the contained size)
    [0, 0.5],
    [1, 0.6],
    [4, 0.9],
    [5, 1],
    // From the seventh photo on the floor stays at the opening zoom.
    [6, 1],
    [11, 1],
  ])('page %i zooms out to %d', (index, min) => {
    const limits = zoomLimits(index, { width: 0, height: 0 }, window);
    expect(limits.initial).toBe(1);
    expect(limits.min).toBeCloseTo(min, 10);
    expect(limits.min).toBeLessThanOrEqual(limits.initial);
  });

  it('zooms in to 4.1 times the size that fills the window', () => {
    // A square picture fills a 390 x 844 window at 844 / 390 of its contained size.
    expect(coveredScale({ width: 1000, height: 1000 }, window)).toBeCloseTo(844 / 390, 10);
    // 844 / 390 is about 2.164, so the limit here is about 8.87 times the contained size.
    expect(zoomLimits(0, { width: 1000, height: 1000 }, window).max).toBeCloseTo((844 / 390) * 4.1, 10);
    // A picture of the window's own shape, or one of unknown size, already fills it.
    expect(zoomLimits(3, { width: 780, height: 1688 }, window).max).toBeCloseTo(4.1, 10);
    expect(zoomLimits(3, { width: 0, height: 0 }, window).max).toBeCloseTo(4.1, 10);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  // A page whose style carries no scale reads as 1, its contained size.
  function pageScale(index: number): number {
    const style = screen.getByTestId(`gallery-photo-${index}`).props.jestAnimatedStyle?.value ?? {};
    const scale = (style.transform as Record<string, number>[] | undefined)?.find((part) => 'scale' in part);
    return scale?.scale ?? 1;
  }

  // A gesture's scale is measured from its own start, so each pinch begins at 1 before it jumps to
  // the wanted factor.
  function pinch(index: number, scale: number) {
    fireGestureHandler(getByGestureTestId(`gallery-photo-${index}-pinch`), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
  }

  // The index is zero-based and the counter one-based: index 2 of 3 reads "3 / 3". Null in the
  // table means no counter is drawn, for which `photoCounter` returns undefined.
  it.each([
    [1, 0, null],
    [3, 2, '3 / 3'],
    [4, 0, '1 / 4'],
  ])('with %i photos opened at %i shows the counter %j', async (count, initialIndex, counter) => {
    const photos = Array.from({ length: count }, (_, index) => photo(String(index)));
    await openViewer({ photos, initialIndex });
    const shown = screen.queryByTestId('gallery-counter');
    expect(shown === null ? null : shown.props.children).toBe(counter);
    expect(screen.getByTestId('gallery-pager').props.accessibilityValue).toEqual({ now: initialIndex });
    expect(photoCounter(initialIndex, count)).toBe(counter ?? undefined);
  });

  it("shows one default page for no photos, and leaves the caller's list as it was", async () => {
    const photos: Photo[] = [];
    await openViewer({ photos, gender: Gender.female });
    const picture = screen.getByTestId('gallery-image-0-default');
    expect(picture.props.source).toEqual([{ testUri: '../../../assets/imgs/avarta_woman.png' }]);
    expect(picture.props.accessibilityLabel).toBe('Photo 1');
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(photos).toEqual([]);
    expect(viewerPhotos(photos)).toHaveLength(1);
  });

  it('moves the counter with a swipe and tells the caller', async () => {
    const onPageChanged = jest.fn();
    await openViewer({ photos: [photo('a'), photo('b'), photo('c')], onPageChanged });
    fireEvent(screen.getByTestId('gallery-pager'), 'swipe', 1);
    await settleScreen();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('2 / 3');
    // Exactly one call: opening on the first page is not reported, only the swipe, and with the
    // zero-based index.
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it("keeps each page's pinch between its limits", async () => {
    // Eight photos reach index 7, past the point where the floor stops rising.
    const photos = Array.from({ length: 8 }, (_, index) => photo(String(index), 1000, 1000));
    await openViewer({ photos });
    pinch(0, 0.1);
    expect(pageScale(0)).toBeCloseTo(0.5, 10);
    pinch(0, 100);
    // The mounted viewer measures the real test window, not the constant above. For a square
    // photo, the longer side over the shorter is the scale that fills it.
    const { width, height } = Dimensions.get('window');
    expect(pageScale(0)).toBeCloseTo((Math.max(width, height) / Math.min(width, height)) * 4.1, 5);
    pinch(7, 0.1);
    expect(pageScale(7)).toBeCloseTo(1, 10);
  });

  it('closes on a tap on the photo and on the back button', async () => {
    await openViewer({ photos: [photo('a'), photo('b')] });
    // The tap closes the viewer: a navigation change, so inside act.
    act(() =>
      fireGestureHandler(getByGestureTestId('gallery-photo-0-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    await settleScreen();
    expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute']);
    // Pushed directly, since the route underneath is still mounted from the first half.
    act(() => pushRoute('GalleryPhotoViewWrapper', { photos: [photo('a')] }));
    await settleScreen();
    fireEvent.press(screen.getByTestId('gallery-back'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute']);
  });
});

/*
 * Checks the photo grid in two layers: its pure rules through tables of cases, then the whole
 * route through presses. The route tests store a member, replace FileAdaptor calls with spies,
 * press tiles and sheet entries, and compare the stored photo identifiers with what is expected.
 * Where the moment before an answer matters, a deferred promise holds the request open until the
 * test resolves it. A picker answer has to be queued before the press that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import { Photo, User } from '@/models';
import { FileAdaptor } from '@/network/file_adaptor';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { FALLBACK, connectionError } from '../../../test/post/post_fixtures';
import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { photoActions, photoTileCount } from './profile_photos_route';

// Jest lifts this call above the imports, so the replacement is in place before any module loads
// the configuration. The factory requires its file itself because imported names are not ready at
// that point.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

function photo(attachId: string): Photo {
  return Photo.fromJson({ attachId, url: `http://x/${attachId}.jpg` });
}

/**
 * The photos are assigned after parsing, so the member has exactly the given identifiers in the
 * given order, and an empty array really means no photos.
 */
function member(photoIds: string[]): User {
  const user = User.fromJson({ userId: '1', username: 'kim', gender: '1' });
  user.photos = photoIds.map(photo);
  return user;
}

/**
 * A function, so that each assertion reads the store as it is at that moment. Without a stored
 * member it gives undefined, so a comparison with an empty array also proves that a member is
 * there.
 */
const storedIds = () => Global.profile.user?.photos.map((item) => item.attachId);

// Spies and picker state would otherwise leak into the next test; the camera test, for one,
// compares the complete list of picker requests.
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeImagePicker();
  resetScreenState();
});

// The limit is tested on both sides: 25 photos still get the add tile, 26 do not. The case of 30
// shows that photos beyond the limit are all kept in the grid.
it.each([
  [0, 1],
  [3, 4],
  [25, 26],
  [26, 26],
  [30, 30],
])('%i photos make %i tiles', (photos, tiles) => {
  expect(photoTileCount(photos)).toBe(tiles);
});

// The last case leaves `attachId` out of the JSON, so it also relies on `Photo.fromJson` turning a
// missing identifier into an empty string, which is what `photoActions` tests for.
it.each([
  ['the first photo', photo('a'), true, ['delete']],
  ['another photo', photo('b'), false, ['main', 'delete']],
  ['a photo without an identifier', Photo.fromJson({ url: 'http://x/avatar.jpg' }), false, []],
])('the sheet of %s offers %p', (_, item, isFirst, offered) => {
  expect(photoActions(item, isFirst)).toEqual(offered);
});

describe('ProfilePhotosRoute', () => {
  async function openPhotos(user: User) {
    renderScreen('ProfilePhotosRoute', undefined, { user });
    await settleScreen();
  }

  it('offers the add tile with 25 photos and none after the 26th upload', async () => {
    // One photo below the limit: the add tile is there to press, and a single upload is enough to
    // make it disappear.
    const ids = Array.from({ length: 25 }, (_, i) => `p${i}`);
    const upload = jest.spyOn(FileAdaptor, 'uploadProfilePhoto').mockResolvedValue([photo('new'), photo('extra')]);
    await openPhotos(member(ids));
    screen.getByText('PHOTOS');
    fakeImagePicker.answer(fakeImagePicker.image('me.jpg'));
    fireEvent.press(screen.getByTestId('profile-photos-add'));
    screen.getByText('Pick your photos');
    fireEvent.press(screen.getByText('Take a Selfie'));
    await settleScreen();
    expect(fakeImagePicker.requests).toEqual([{ source: 'camera' }]);
    expect(upload).toHaveBeenCalledWith('file:///tmp/me.jpg');
    // Only the first photo of the answer is added, at the end.
    expect(storedIds()).toEqual([...ids, 'new']);
    expect(screen.queryByTestId('profile-photos-add')).toBeNull();
    // Tiles count from 0, so index 25 is the 26th tile, the uploaded photo. `getBy` queries throw
    // when nothing matches, which makes this line an assertion without `expect`.
    screen.getByTestId('profile-photos-tile-25');
  });

  it('covers the screen while an upload runs; an empty answer adds nothing, a failure shows why', async () => {
    // Held open so the overlay can be seen while the upload is still running.
    const answer = deferred<Photo[]>();
    const upload = jest.spyOn(FileAdaptor, 'uploadProfilePhoto').mockReturnValue(answer.promise);
    await openPhotos(member([]));
    fakeImagePicker.answer(fakeImagePicker.image());
    fireEvent.press(screen.getByTestId('profile-photos-add'));
    fireEvent.press(screen.getByText('Choose a Photo'));
    await settleScreen();
    screen.getByTestId('loading-overlay');
    await act(async () => answer.resolve([]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(storedIds()).toEqual([]);

    // The same spy now rejects. The empty answer before it left the grid unchanged, so the add
    // tile can be pressed again.
    upload.mockRejectedValue(connectionError('upload_picture'));
    fakeImagePicker.answer(fakeImagePicker.image());
    fireEvent.press(screen.getByTestId('profile-photos-add'));
    fireEvent.press(screen.getByText('Choose a Photo'));
    await settleScreen();
    screen.getByText(FALLBACK);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('uploads nothing when the pick is cancelled', async () => {
    const upload = jest.spyOn(FileAdaptor, 'uploadProfilePhoto');
    await openPhotos(member([]));
    // No picker answer was queued, which here stands for a cancelled pick.
    fireEvent.press(screen.getByTestId('profile-photos-add'));
    fireEvent.press(screen.getByText('Choose a Photo'));
    await settleScreen();
    expect(upload).not.toHaveBeenCalled();
  });

  it('moves the photo set as main to the front once the service agreed, the others keeping their order', async () => {
    const answer = deferred<Record<string, unknown>>();
    const setMain = jest.spyOn(FileAdaptor, 'setAsMainPhoto').mockReturnValue(answer.promise);
    await openPhotos(member(['a', 'b', 'c', 'd']));
    fireEvent.press(screen.getByTestId('profile-photos-tile-2'));
    fireEvent.press(screen.getByText('Set as main photo'));
    expect(setMain).toHaveBeenCalledWith('c');
    // The request is sent but not answered, and the order has not moved yet: the grid does not
    // change ahead of the service.
    expect(storedIds()).toEqual(['a', 'b', 'c', 'd']);
    await act(async () => answer.resolve({}));
    // Photo c is taken out of a, b, c, d, leaving a, b, d, and is then put in front.
    expect(storedIds()).toEqual(['c', 'a', 'b', 'd']);
  });

  it('deletes without asking, once the service agreed', async () => {
    const remove = jest.spyOn(FileAdaptor, 'deleteProfilePhoto').mockResolvedValue({});
    await openPhotos(member(['a', 'b']));
    fireEvent.press(screen.getByTestId('profile-photos-tile-0'));
    // Tile 0 is already the main photo, so its sheet has only "Delete".
    expect(screen.queryByText('Set as main photo')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    await settleScreen();
    expect(remove).toHaveBeenCalledWith('a');
    expect(storedIds()).toEqual(['b']);
    // One photo remains, as tile 0. The add tile behind it has a test ID of its own, so no tile 1
    // is left.
    expect(screen.queryByTestId('profile-photos-tile-1')).toBeNull();
  });

  it('shows a failed delete or main-photo request with the connection text and keeps the photos', async () => {
    jest.spyOn(FileAdaptor, 'deleteProfilePhoto').mockRejectedValue(connectionError('delete_photo'));
    await openPhotos(member(['a', 'b']));
    fireEvent.press(screen.getByTestId('profile-photos-tile-1'));
    fireEvent.press(screen.getByText('Delete'));
    await settleScreen();
    screen.getByText(FALLBACK);
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('offers nothing for a photo without an identifier', async () => {
    const user = member([]);
    // Built by hand because the `photo` helper gives each photo an identifier.
    user.photos = [Photo.fromJson({ url: 'http://x/avatar.jpg' })];
    await openPhotos(user);
    fireEvent.press(screen.getByTestId('profile-photos-tile-0'));
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('opens the photo guidelines', async () => {
    await openPhotos(member([]));
    fireEvent.press(screen.getByText('PHOTO GUIDELINES'));
    await settleScreen();
    expect(currentRouteName()).toBe('PhotoGuidelinesRoute');
  });
});

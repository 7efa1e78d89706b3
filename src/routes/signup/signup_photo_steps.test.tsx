/*
 * Drives the avatar and photos steps on rendered screens, and checks the attribution values by
 * themselves. The network adaptors are spied on in the tests, while the image picker, analytics
 * and attribution are fakes whose recorded calls are read back. A screen test seeds a sign-up
 * record, opens one route, queues the picker's answers where it needs them, taps, and then checks
 * the calls, the overlay or the route stack. The record, the fakes and the platform switch are
 * shared by all tests, so they are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import { WSManager } from '@/im/ws_manager';
import { Photo, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { FileAdaptor } from '@/network/file_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import { RegisterParams } from '@/network/register_params';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeAnalytics, resetFakeAnalytics } from '@/platform/analytics.fake';
import { fakeAttribution, resetFakeAttribution } from '@/platform/attribution.fake';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { deferred } from '../../../test/support/deferred';
import { setIOS } from '../../../test/support/mock_config';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { afLoginValues } from './sign_up_completion';
import { SignupRecord } from './signup_record';

// Jest's Babel transform lifts this call above the imports, so the modules imported here already
// get the mock config. The factory loads it with `requireActual` because it runs before the file's
// own imports are ready.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const failure = (path: string) => new RequestError({ type: RequestErrorType.other, path });
/**
 * The `attachId` tells one upload from another when a test checks which photo ended up in the
 * record.
 */
const uploaded = (attachId: string) => Object.assign(new Photo(), { attachId, url: `https://x.test/${attachId}.jpg` });

/**
 * The returned object is the very one stored in `SignupRecord`, so a test can read from it what
 * the step wrote.
 */
function freshRecord(): RegisterParams {
  const record = new RegisterParams();
  record.username = 'kimberly';
  record.email = 'kim@example.com';
  record.password = 'secret1';
  SignupRecord.registerParams = record;
  return record;
}

/** The signed-in root that the last step leads to loads the member and connects the chat: not here. */
function holdSignedInRoot() {
  // These promises never settle, so the root page stays waiting and no late answer changes a
  // screen after the checks are done.
  jest.spyOn(UserAdaptor, 'getProfile').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(UserAdaptor, 'newBadges').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
}

/** Opens the photo-source sheet from `slot` and picks from the library. */
async function pickFrom(slot: string) {
  // The sheet appears only some time after the tap, so its entry is awaited before it is pressed.
  // Settling at the end lets the picked image reach the page before the next tap.
  fireEvent.press(screen.getByTestId(slot));
  fireEvent.press(await screen.findByText('Choose a Photo'));
  await settleScreen();
}

// The record is module state and would otherwise carry over from the test before.
beforeEach(() => {
  SignupRecord.registerParams = undefined;
  setIOS(false);
  resetFakeImagePicker();
  resetFakeAnalytics();
  resetFakeAttribution();
});

afterEach(() => {
  // Puts the real adaptor methods back, so that a rejection or a never-ending promise set up in
  // one test does not leak into the next.
  jest.restoreAllMocks();
  setIOS(false);
  resetScreenState();
});

describe('the attribution values', () => {
  it('carry the attribution identifier only when the service gave one', () => {
    const plain = User.fromJson({ userId: '42', username: 'kim' });
    // The user id goes into `af_param_2` in both cases; `af_param_1` appears only for the member
    // with an identifier.
    expect(afLoginValues(plain)).toEqual({ af_param_2: '42', af_success: 'Yes' });
    const tracked = User.fromJson({ userId: '42', username: 'kim', pushedAppsflyerUserId: 'af-9' });
    expect(afLoginValues(tracked)).toEqual({ af_param_1: 'af-9', af_param_2: '42', af_success: 'Yes' });
  });
});

describe('the avatar step', () => {
  const member = User.fromJson({ userId: '42', username: 'kimberly' });

  async function openAvatar() {
    const record = freshRecord();
    renderScreen('SignupAvatarRoute');
    await settleScreen();
    return record;
  }

  it('does nothing on "Next" without a photo', async () => {
    const upload = jest.spyOn(FileAdaptor, 'uploadImage');
    await openAvatar();
    expect(screen.getByText('ADD PHOTOS')).toBeTruthy();
    expect(screen.getByTestId('page-dot-3-current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    // A press without a photo is silent: no request is made and no toast explains it.
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('uploads the last picked photo, registers, reports the sign-up and stays blocked under the photos page', async () => {
    const upload = jest.spyOn(FileAdaptor, 'uploadImage').mockResolvedValue(uploaded('77'));
    // Registration is held open by hand, so that the overlay can be checked while the answer is
    // still on its way.
    const answer = deferred<User>();
    const register = jest.spyOn(LoginAdaptor, 'register').mockReturnValue(answer.promise);
    const record = await openAvatar();
    // The answers are used in order, one for each pick: the first tap gets `first.jpg`, the second
    // gets `second.jpg`, which takes its place and is the one uploaded.
    fakeImagePicker.answer(fakeImagePicker.image('first.jpg'), fakeImagePicker.image('second.jpg'));
    await pickFrom('signup-avatar');
    await pickFrom('signup-avatar');
    expect(fakeImagePicker.requests.map((request) => request.source)).toEqual(['library', 'library']);
    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    expect(upload).toHaveBeenCalledWith('file:///tmp/second.jpg');
    expect(register).toHaveBeenCalledWith(record);
    // The record handed to `register` is the same object that received the uploaded photo.
    expect(record.avatar?.attachId).toBe('77');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Resolving sets off state updates and navigation, so it is wrapped in `act` to have them
    // applied before the checks.
    await act(async () => answer.resolve(member));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['SignupAvatarRoute', 'SignupPhotosRoute']);
    expect(fakeAttribution.events).toEqual([{ name: 'af_login', values: { af_param_2: '42', af_success: 'Yes' } }]);
    expect(fakeAnalytics.calls).toContainEqual({ name: 'logEvent', args: ['sign_up', { method: 'email' }] });

    // Back on the avatar page: still covered, its button still loading.
    fireEvent.press(screen.getByTestId('navigation-leading'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['SignupAvatarRoute']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('sends no attribution event from a build without an attribution key', async () => {
    // Switches the mock config to the platform this test expects to have no attribution key. The
    // analytics event must still be logged, which shows that the two reports do not depend on each
    // other.
    setIOS(true);
    jest.spyOn(FileAdaptor, 'uploadImage').mockResolvedValue(uploaded('77'));
    jest.spyOn(LoginAdaptor, 'register').mockResolvedValue(member);
    await openAvatar();
    fakeImagePicker.answer(fakeImagePicker.image());
    await pickFrom('signup-avatar');
    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['SignupAvatarRoute', 'SignupPhotosRoute']);
    expect(fakeAttribution.events).toEqual([]);
    expect(fakeAnalytics.calls).toContainEqual({ name: 'logEvent', args: ['sign_up', { method: 'email' }] });
  });

  it('keeps the photo after a failed upload, and after a failed registration uploads it again', async () => {
    // The queued results cover three presses of "Next": the first upload fails, the second gives
    // 77 but its registration fails, the third gives 78 and its registration succeeds.
    const upload = jest
      .spyOn(FileAdaptor, 'uploadImage')
      .mockRejectedValueOnce(failure('upload_file'))
      .mockResolvedValueOnce(uploaded('77'))
      .mockResolvedValueOnce(uploaded('78'));
    const register = jest
      .spyOn(LoginAdaptor, 'register')
      .mockRejectedValueOnce(failure('signup'))
      .mockResolvedValue(member);
    const record = await openAvatar();
    fakeImagePicker.answer(fakeImagePicker.image());
    await pickFrom('signup-avatar');

    fireEvent.press(screen.getByTestId('signup-next'));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    // A failed upload ends the attempt before registration, and the overlay goes away so that
    // "Next" can be pressed again with the same photo.
    expect(register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('signup-avatar-photo')).toBeTruthy();

    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    expect(register).toHaveBeenCalledTimes(1);
    expect(record.avatar?.attachId).toBe('77');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    // Photo 77 is not reused after the failed registration: the third press uploads once more and
    // 78 replaces it in the record.
    expect(upload).toHaveBeenCalledTimes(3);
    expect(record.avatar?.attachId).toBe('78');
    expect(stackRouteNames()).toEqual(['SignupAvatarRoute', 'SignupPhotosRoute']);
  });
});

describe('the photos step', () => {
  async function openPhotos() {
    freshRecord();
    // Puts a member into the profile directly, so the step can be opened without going through
    // registration.
    Global.profile.user = User.fromJson({ userId: '42', username: 'kimberly' });
    renderScreen('SignupPhotosRoute');
    await settleScreen();
  }

  it('takes four photos at most: the sheet still opens, the picker does not', async () => {
    await openPhotos();
    expect(screen.getByText('ADD MORE PHOTOS')).toBeTruthy();
    // Five answers for four places: the last one is left over, so a fifth picker request would
    // show up in the count below instead of failing for lack of an answer.
    fakeImagePicker.answer(...['a', 'b', 'c', 'd', 'e'].map((name) => fakeImagePicker.image(`${name}.jpg`)));
    // The picks run one after another, since each opens its own sheet and takes the next queued
    // answer.
    for (const slot of [0, 1, 2, 3]) await pickFrom(`signup-photo-slot-${slot}`);
    expect([0, 1, 2, 3].map((slot) => screen.queryByTestId(`signup-photo-${slot}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await pickFrom('signup-photo-slot-0');
    expect(fakeImagePicker.requests).toHaveLength(4);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('sends the upload even with no photo, then makes the signed-in root the only page', async () => {
    // An empty array is still truthy, so the page takes it as a successful upload and moves on.
    const upload = jest.spyOn(FileAdaptor, 'uploadProfilePhotos').mockResolvedValue([]);
    holdSignedInRoot();
    await openPhotos();
    fireEvent.press(screen.getByTestId('signup-next'));
    await settleScreen();
    expect(upload).toHaveBeenCalledWith([]);
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it('keeps the photos after a failed upload; "Later" leads on without uploading', async () => {
    const upload = jest.spyOn(FileAdaptor, 'uploadProfilePhotos').mockRejectedValue(failure('upload_picture'));
    holdSignedInRoot();
    await openPhotos();
    fakeImagePicker.answer(fakeImagePicker.image('a.jpg'), fakeImagePicker.image('b.jpg'));
    // The tapped slot does not decide the place. `a.jpg` is picked from slot 3 and `b.jpg` from
    // slot 0, yet they are kept and sent in the order of picking.
    await pickFrom('signup-photo-slot-3');
    await pickFrom('signup-photo-slot-0');
    fireEvent.press(screen.getByTestId('signup-next'));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(upload).toHaveBeenCalledWith(['file:///tmp/a.jpg', 'file:///tmp/b.jpg']);
    expect(screen.getByTestId('signup-photo-1')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['SignupPhotosRoute']);
    fireEvent.press(screen.getByText('Later'));
    await settleScreen();
    // Still one call, the failed one: "Later" leaves without a second try.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it('opens the photo guidelines', async () => {
    await openPhotos();
    fireEvent.press(screen.getByText('PHOTO GUIDELINES'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['SignupPhotosRoute', 'PhotoGuidelinesRoute']);
  });
});

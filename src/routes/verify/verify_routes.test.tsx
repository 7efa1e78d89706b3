/*
 * Runs the verification pages in a rendered stack with a fake image picker and a spied upload. The
 * sample page is followed from capture through submission, checking the member's status, the
 * listener, the toast and the remaining routes. The pending and success pages share one table test
 * for their text. Picker answers have to be queued before the button that asks for them is
 * pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Photo, User, VerifyStatus } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { FileAdaptor } from '@/network/file_adaptor';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { deferred } from '../../../test/support/deferred';
import { pushRoute } from '../navigation';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const onNotified = jest.fn();
/**
 * Builds a new user on each call, because a successful submission changes the user object in
 * place. The '3' is read as `VerifyStatus.reject`, the status the failed upload test expects to
 * find unchanged.
 */
const member = () => User.fromJson({ userId: '1', username: 'kimberly', verified: '3' });

async function openSample(user = member()) {
  // The sample page is opened over another page, so closing it has somewhere to go.
  const rendered = renderScreen('VerifyPendingRoute', undefined, { user });
  await settleScreen();
  // Added once the first page has settled, so notifications sent while it opens aren't counted.
  act(() => rendered.userModel.addListener(onNotified));
  act(() => pushRoute('VerifySampleRoute'));
  await settleScreen();
  return rendered;
}

beforeEach(() => {
  resetFakeImagePicker();
  onNotified.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('VerifySampleRoute', () => {
  it('offers "Take photo" until a photo is taken, then "Retake photo" and "Submit" with the photo shown', async () => {
    await openSample();
    expect(screen.getByText('VERIFY')).toBeTruthy();
    expect(screen.getByTestId('verify-sample')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    // A cancelled capture changes nothing.
    fireEvent.press(screen.getByText('Take photo'));
    await settleScreen();
    // With no answer queued, the fake picker records the request and behaves like a cancelled
    // capture.
    expect(fakeImagePicker.requests).toEqual([{ source: 'camera' }]);
    expect(screen.getByText('Take photo')).toBeTruthy();

    fakeImagePicker.answer(fakeImagePicker.image('card.jpg'));
    fireEvent.press(screen.getByText('Take photo'));
    await settleScreen();
    expect(screen.queryByText('Take photo')).toBeNull();
    expect(screen.getByText('Retake photo')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
    // VerifyFrame passes a single source object, but the rendered image holds it in an array.
    expect(screen.getByTestId('verify-photo').props.source).toEqual([{ uri: 'file:///tmp/card.jpg' }]);
  });

  it('submits once however often "Submit" is tapped, marks the member pending and closes', async () => {
    // Keeping the promise open makes the second and third taps land while the first upload is
    // still running. Resolved at once, it would not show that repeated taps are held back.
    const answer = deferred<Photo[]>();
    const upload = jest.spyOn(FileAdaptor, 'uploadVerifyPhoto').mockReturnValue(answer.promise);
    const { userModel } = await openSample();
    fakeImagePicker.answer(fakeImagePicker.image('card.jpg'));
    fireEvent.press(screen.getByText('Take photo'));
    await settleScreen();
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    // No loading look while the upload runs.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith('file:///tmp/card.jpg');
    // An empty list is still truthy, so the route takes it as a successful upload.
    await act(async () => answer.resolve([]));
    await settleScreen();
    expect(userModel.user?.verified).toBe(VerifyStatus.pending);
    expect(onNotified).toHaveBeenCalled();
    expect(screen.getByText('Submitted Successfully!')).toBeTruthy();
    // The sample page has closed, leaving the page it was opened over.
    expect(stackRouteNames()).toEqual(['VerifyPendingRoute']);
  });

  it('keeps the page and the photo when the upload fails', async () => {
    jest
      .spyOn(FileAdaptor, 'uploadVerifyPhoto')
      .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'upload_picture' }));
    const { userModel } = await openSample();
    fakeImagePicker.answer(fakeImagePicker.image('card.jpg'));
    fireEvent.press(screen.getByText('Take photo'));
    await settleScreen();
    fireEvent.press(screen.getByText('Submit'));
    // The rejection and its message arrive after the press returns, so the text has to be waited
    // for.
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['VerifyPendingRoute', 'VerifySampleRoute']);
    // Still the status the member started with, which shows that `markPending` didn't run.
    expect(userModel.user?.verified).toBe(VerifyStatus.reject);
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('opens the privacy policy from the note', async () => {
    await openSample();
    fireEvent.press(screen.getByText('Privacy policy'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['VerifyPendingRoute', 'VerifySampleRoute', 'WebViewRoute']);
  });
});

it.each([
  ['VerifyPendingRoute', 'Your verification is in processing. We will check it for you carefully.'],
  ['VerifySuccessRoute', 'Your photo verified successfully.'],
] as const)('%s shows the sample and its line', async (name, line) => {
  renderScreen(name);
  await settleScreen();
  expect(screen.getByText('VERIFY')).toBeTruthy();
  expect(screen.getByTestId('verify-sample')).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  // The notice itself adds only a picture and text, so the one button counted belongs to the bar.
  expect(screen.queryAllByRole('button')).toHaveLength(1);
});

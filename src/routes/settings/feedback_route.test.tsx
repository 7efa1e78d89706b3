/*
 * Covers the feedback form from its plain check functions to a full submission with pictures. The
 * form is opened from the settings page, pictures come from a fake picker whose answers are queued
 * before the tap that uses them, and requests are caught by a spy that stores what went to
 * "feedback". The submission tests follow one path: pictures are uploaded first, then the fields
 * are checked, then the request is sent and the page closes. Several of them halt that path at one
 * stage and check that nothing later happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/common/json';
import { Toast } from '@/common/widget';
import { Photo, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { FileAdaptor } from '@/network/file_adaptor';
import { HttpRequest } from '@/network/http_request';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { characterCount, feedbackHint, feedbackProblem } from './feedback_route';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '7', username: 'kim' });

/** Answers every request at once and keeps what was sent to "feedback". */
function recordFeedback(): JsonMap[] {
  // The caller gets this array before anything is sent and reads it later, as the spy keeps
  // pushing into the same one.
  const sent: JsonMap[] = [];
  // Other paths get the same success answer but aren't recorded, so requests made by the
  // surrounding pages don't disturb the expected list.
  jest.spyOn(HttpRequest, 'request').mockImplementation(async (path, _method, args = {}) => {
    if (path === 'feedback') sent.push(args.params as JsonMap);
    return { code: 200, message: 'success', data: null };
  });
  return sent;
}

async function open(signedIn: boolean) {
  // Opened over the settings, so that closing it has a page to return to.
  renderScreen('SettingsRoute', undefined, signedIn ? { user: me } : {});
  await settleScreen();
  fireEvent.press(screen.getByText('Feedback'));
  await settleScreen();
}

/**
 * Pictures are added one by one: with none picked the tap goes to slot 0, then 1, then 2, where
 * the index is capped. Settling inside the loop matters, because the next slot number is counted
 * from the pictures already on screen.
 */
async function pick(...names: string[]) {
  for (const name of names) {
    fakeImagePicker.answer(fakeImagePicker.image(name));
    fireEvent.press(screen.getByTestId(`feedback-slot-${Math.min(picked(), 2)}`));
    await settleScreen();
  }
}

/**
 * A filled slot has a delete button, so counting those buttons counts the pictures.
 */
const picked = () => screen.queryAllByTestId(/^feedback-delete-/).length;
/**
 * The image source is a list here, and its first entry holds the local file address; the order is
 * that of the slots.
 */
const shownPictures = () =>
  screen.queryAllByTestId(/^feedback-picture-\d-local$/).map((node) => (node.props.source as { uri: string }[])[0].uri);

// Some tests compare the picker's whole request list, so requests from an earlier test must not
// remain.
beforeEach(() => resetFakeImagePicker());
afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the feedback checks, in order', () => {
  // The second row has two faults, an empty text and a bad address, and expects the text message:
  // the text is checked first. The last row shows that a signed-in member needs no address.
  it.each([
    ['', true, '', 'Please fill in the problem you experienced.'],
    ['', false, 'bad', 'Please fill in the problem you experienced.'],
    ['It crashes', false, '', 'Please fill in your email address'],
    ['It crashes', false, 'kim@example', 'Email address format is incorrect.'],
    ['It crashes', false, 'kim@example.com', undefined],
    ['It crashes', true, '', undefined],
  ])('text %j, signed in %s, address %j: %s', (content, signedIn, email, problem) => {
    expect(feedbackProblem(content, signedIn, email)).toBe(problem);
  });

  // The count isn't capped at the limit, and a space counts: "ab c" is 4.
  it('counts the characters typed, also past 1000', () => {
    expect(characterCount('')).toBe('0/1000');
    expect(characterCount('ab c')).toBe('4/1000');
    expect(characterCount('x'.repeat(1005))).toBe('1005/1000');
  });
});

describe('FeedbackRoute', () => {
  it('signed in: no address field, and a text alone sends only "subject" and "content"', async () => {
    const sent = recordFeedback();
    await open(true);
    expect(screen.getByText('FEEDBACK')).toBeTruthy();
    expect(screen.getByPlaceholderText(feedbackHint)).toBeTruthy();
    expect(screen.queryByTestId('feedback-email')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Feedback'), 'The map is empty');
    // "The map is empty" has 13 letters and 3 spaces, which makes 16.
    expect(screen.getByText('16/1000')).toBeTruthy();
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    expect(sent).toEqual([{ subject: 'Other', content: 'The map is empty' }]);
    expect(screen.getByText('Send successfully.')).toBeTruthy();
    // Back on the settings page, which shows that a successful send closed the form.
    expect(currentRouteName()).toBe('SettingsRoute');
  });

  it('signed out: the address is asked for after the text, then sent', async () => {
    const sent = recordFeedback();
    const toasts = jest.spyOn(Toast, 'showErrorToast');
    // Post is pressed four times below: with nothing filled in, with the text only, with an
    // incomplete address, and with everything valid. Only the last may reach the service.
    await open(false);
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'I cannot sign in');
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    // The field drops the space as it is typed, so the check that follows sees "kim@example",
    // which fails for its missing domain ending.
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'kim @example');
    expect(screen.getByTestId('feedback-email').props.value).toBe('kim@example');
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'kim@example.com');
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    expect(sent).toEqual([{ email: 'kim@example.com', subject: 'Other', content: 'I cannot sign in' }]);
    // The success notice goes through the same showErrorToast call as the three problems, so one
    // spy sees all four in order.
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([
      'Please fill in the problem you experienced.',
      'Please fill in your email address',
      'Email address format is incorrect.',
      'Send successfully.',
    ]);
  });

  it('takes three pictures at most; removing the first moves the others up', async () => {
    await open(true);
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    expect(shownPictures()).toEqual(['file:///tmp/a.jpg', 'file:///tmp/b.jpg', 'file:///tmp/c.jpg']);
    // All three slots are filled now, so this tap must not open the picker; the request list stays
    // at three.
    fireEvent.press(screen.getByTestId('feedback-slot-1'));
    await settleScreen();
    expect(fakeImagePicker.requests).toEqual([{ source: 'library' }, { source: 'library' }, { source: 'library' }]);
    fireEvent.press(screen.getByTestId('feedback-delete-0'));
    expect(shownPictures()).toEqual(['file:///tmp/b.jpg', 'file:///tmp/c.jpg']);
    // With two pictures left, a slot is free again and offers to add one.
    expect(screen.getByLabelText('Add a picture')).toBeTruthy();
    // A cancelled pick changes nothing.
    fireEvent.press(screen.getByTestId('feedback-slot-2'));
    await settleScreen();
    expect(shownPictures()).toEqual(['file:///tmp/b.jpg', 'file:///tmp/c.jpg']);
  });

  it('opens one chooser for a second tap while the first is still open', async () => {
    await open(true);
    // Two answers are queued so that a second chooser, if it opened, would visibly add b.jpg.
    fakeImagePicker.answer(fakeImagePicker.image('a.jpg'), fakeImagePicker.image('b.jpg'));
    fireEvent.press(screen.getByTestId('feedback-slot-0'));
    // Nothing settles between the two taps, so the first chooser is still waiting when this one
    // arrives.
    fireEvent.press(screen.getByTestId('feedback-slot-1'));
    await settleScreen();
    expect(fakeImagePicker.requests).toEqual([{ source: 'library' }]);
    expect(shownPictures()).toEqual(['file:///tmp/a.jpg']);
  });

  it('uploads the pictures first and sends their identifiers in picking order', async () => {
    const sent = recordFeedback();
    // The identifiers come from the upload's answer, not from the file names, and are joined with
    // a comma into one attachId value.
    const upload = jest
      .spyOn(FileAdaptor, 'uploadImages')
      .mockResolvedValue([Photo.fromJson({ attachId: 'A1' }), Photo.fromJson({ attachId: 'A2' })]);
    await open(true);
    await pick('first.jpg', 'second.jpg');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'Two screenshots');
    fireEvent.press(screen.getByText('Post'));
    await settleScreen();
    expect(upload).toHaveBeenCalledWith(['file:///tmp/first.jpg', 'file:///tmp/second.jpg']);
    expect(sent).toEqual([{ subject: 'Other', content: 'Two screenshots', attachId: 'A1,A2' }]);
  });

  // The upload comes before the field checks, so an empty text still costs one upload, while the
  // feedback request is never made.
  it('uploads even when the text is missing, then stops at the check and stays', async () => {
    const sent = recordFeedback();
    const upload = jest.spyOn(FileAdaptor, 'uploadImages').mockResolvedValue([Photo.fromJson({ attachId: 'A1' })]);
    await open(true);
    await pick('a.jpg');
    fireEvent.press(screen.getByText('Post'));
    expect(await screen.findByText('Please fill in the problem you experienced.')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(currentRouteName()).toBe('FeedbackRoute');
  });

  it('shows a failed upload, sends nothing and keeps the form', async () => {
    const sent = recordFeedback();
    // The rejection ends the submission before the feedback request; the picture and the text
    // stay, so the member can press Post again.
    jest
      .spyOn(FileAdaptor, 'uploadImages')
      .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'upload_file' }));
    await open(true);
    await pick('a.jpg');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'Help');
    fireEvent.press(screen.getByText('Post'));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(shownPictures()).toEqual(['file:///tmp/a.jpg']);
    expect(screen.getByTestId('feedback-text').props.value).toBe('Help');
  });

  it('ignores "Post" while the last one is still under way', async () => {
    // The upload stays pending until the test resolves it, which keeps the first submission under
    // way during the second press.
    const answer = deferred<Photo[]>();
    const upload = jest.spyOn(FileAdaptor, 'uploadImages').mockReturnValue(answer.promise);
    const sent = recordFeedback();
    await open(true);
    await pick('a.jpg');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'Help');
    fireEvent.press(screen.getByText('Post'));
    fireEvent.press(screen.getByText('Post'));
    // Checked before the upload answers: the second press was dropped at once rather than queued.
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve([Photo.fromJson({ attachId: 'A1' })]));
    await settleScreen();
    // Checked again after the first submission has finished, so a delayed second request would
    // show up here.
    expect(sent).toHaveLength(1);
  });
});

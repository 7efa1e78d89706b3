/*
 * Runs the report flow through rendered screens and a navigation stack, from the list of reasons
 * to the sent report. Calls to the user and file adaptors are replaced or watched with spies, and
 * a fake picker supplies the pictures, so each test decides which step fails. The checks look at
 * the texts shown, the arguments of the calls and the names of the routes left in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Photo, ReportReason, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { FileAdaptor } from '@/network/file_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { pushRoute } from '../navigation';
import { reportHeading, reportReasonText } from './report_route';

// Jest hoists this call above the imports, so the screens load with the test configuration. The
// factory loads that module itself because it runs before the imports are ready.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * The message is what a test looks for on the screen, or checks is absent.
 */
const failure = (path: string, message?: string) =>
  new RequestError({ type: RequestErrorType.badResponse, path, errorMessage: message });
/**
 * Builds a new object on each call; toHaveBeenCalledWith compares by content, so an expected photo
 * made separately still matches.
 */
const photo = (attachId: string) => Object.assign(new Photo(), { attachId });
const me = User.fromJson({ userId: '1', username: 'kimberly' });

/** The report flow as a member starts it: from another page, with the reasons over it. */
async function openDetails(reason = ReportReason.ssf) {
  // A page below the report screens is needed, because sending pops two of them and has to land
  // somewhere.
  renderScreen('VerifySuccessRoute', undefined, { user: me });
  await settleScreen();
  // The push comes from outside a component event, so act is needed to have its state updates
  // applied before going on.
  act(() => pushRoute('ReportRoute', { userId: '7', userName: 'oliver' }));
  await settleScreen();
  fireEvent.press(screen.getByText(reportReasonText(reason)));
  await settleScreen();
}

/**
 * The slot only says which one is tapped; the picture itself goes after those already chosen.
 */
async function addPicture(slot: number, name: string) {
  // The answer has to be ready before the tap, which is what opens the picker.
  fakeImagePicker.answer(fakeImagePicker.image(name));
  fireEvent.press(screen.getByTestId(`report-slot-${slot}`));
  await settleScreen();
}

/**
 * Kept in a variable so that a test can count the calls.
 */
let reportItems: jest.SpyInstance;

beforeEach(() => {
  resetFakeImagePicker();
  // Rejects by default, so each test that opens the details screen also goes through a failed
  // request for the report items.
  reportItems = jest.spyOn(UserAdaptor, 'reportItems').mockRejectedValue(failure('report_items', 'not now'));
});

afterEach(() => {
  // Puts the real adaptor methods back, so that no spy or queued answer reaches the next test.
  jest.restoreAllMocks();
  resetScreenState();
});

describe('ReportRoute', () => {
  it('names the member, or "the user"', () => {
    expect(reportHeading('oliver')).toBe("You're reporting oliver. Why?");
    expect(reportHeading(undefined)).toBe("You're reporting the user. Why?");
  });

  it('lists the eight reasons in order and opens the chosen one', async () => {
    renderScreen('ReportRoute', { userId: '7' });
    await settleScreen();
    expect(screen.getByText("You're reporting the user. Why?")).toBeTruthy();
    expect(screen.getByText('Any information you share is confidential')).toBeTruthy();
    // The ids come back in the order of the rendered tree, so the comparison checks the order of
    // the rows as well as their number.
    const rows = screen.getAllByTestId(/^report-reason-/).map((row) => row.props.testID);
    expect(rows).toEqual(ReportReason.values.map((reason) => `report-reason-${reason.code}`));
    expect(ReportReason.values.map(reportReasonText)).toEqual([
      'Asked for money or tried to scam me',
      'Tried to solicit other services',
      'Underage',
      'Spam / Scam / Fake',
      'Offensive / Abusive / Violent',
      'Inappropriate photo',
      'Profile content',
      'Other',
    ]);
    fireEvent.press(screen.getByText('Underage'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['ReportRoute', 'ReportDetailsRoute']);
    // On the details screen the reason's text is the heading.
    expect(screen.getByText('Underage')).toBeTruthy();
  });
});

describe('ReportDetailsRoute', () => {
  it('asks for the report items on opening and shows nothing of their failure', async () => {
    await openDetails();
    // One call for one opening, although the screen may render several times.
    expect(reportItems).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('not now')).toBeNull();
    expect(
      screen.getByText('Tell us the problem you experienced. Please be as descriptive\u00A0as possible...'),
    ).toBeTruthy();
  });

  it('sends an empty report without pictures, thanks the member and returns to where the report began', async () => {
    // Given no replacement result, as the test expects it not to be called.
    const upload = jest.spyOn(FileAdaptor, 'uploadImages');
    // The resolved value does not matter: sendReport returns true once the call succeeds.
    const report = jest.spyOn(UserAdaptor, 'report').mockResolvedValue({});
    await openDetails();
    fireEvent.press(screen.getByText('Report'));
    await settleScreen();
    expect(upload).not.toHaveBeenCalled();
    // Neither text nor pictures are required: the description arrives as an empty string and the
    // photos as an empty list.
    expect(report).toHaveBeenCalledWith('', [], ReportReason.ssf, '7');
    expect(screen.getByText("Thanks for reporting.\nWe'll look into it!")).toBeTruthy();
    expect(stackRouteNames()).toEqual(['VerifySuccessRoute']);
  });

  it('counts the description, and moves the later pictures up when one is removed', async () => {
    await openDetails();
    fireEvent.changeText(screen.getByTestId('report-content'), 'He asked for money.');
    // "He asked for money." has 19 characters, counting the spaces and the full stop.
    expect(screen.getByTestId('report-counter')).toHaveTextContent('19/1000');
    await addPicture(0, 'one.jpg');
    await addPicture(1, 'two.jpg');
    // Removing slot 0 leaves only two.jpg, which moves from slot 1 to slot 0; slots 1 and 2 then
    // show no picture.
    fireEvent.press(screen.getByTestId('report-delete-0'));
    expect(screen.getByTestId('report-picture-0-local').props.source).toEqual([{ uri: 'file:///tmp/two.jpg' }]);
    expect(screen.queryByTestId('report-picture-1')).toBeNull();
    expect(screen.queryByTestId('report-picture-2')).toBeNull();
  });

  it('opens no picker with three pictures', async () => {
    await openDetails();
    await addPicture(0, 'one.jpg');
    // A tap on a slot that shows a picture adds one too.
    await addPicture(0, 'two.jpg');
    await addPicture(2, 'three.jpg');
    // The fourth tap comes with all three slots filled. The picker's log must still hold just the
    // three earlier requests.
    fireEvent.press(screen.getByTestId('report-slot-1'));
    await settleScreen();
    expect(fakeImagePicker.requests).toEqual([{ source: 'library' }, { source: 'library' }, { source: 'library' }]);
  });

  it('sends no report when the upload fails, and uploads again after a failed report', async () => {
    // Three presses of Report are played through. First the upload fails, then the upload works
    // and the report fails, then both work. That makes three uploads and two report calls.
    const upload = jest
      .spyOn(FileAdaptor, 'uploadImages')
      .mockRejectedValueOnce(failure('upload_file', 'Upload refused'))
      .mockResolvedValue([photo('31'), photo('32')]);
    const report = jest
      .spyOn(UserAdaptor, 'report')
      .mockRejectedValueOnce(failure('report_user', 'Report refused'))
      .mockResolvedValue({});
    await openDetails(ReportReason.other);
    fireEvent.changeText(screen.getByTestId('report-content'), 'fake');
    await addPicture(0, 'one.jpg');
    await addPicture(1, 'two.jpg');

    fireEvent.press(screen.getByText('Report'));
    // findByText waits until the message appears, by which time the failed upload has ended the
    // attempt before the report call.
    expect(await screen.findByText('Upload refused')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Report'));
    await settleScreen();
    expect(report).toHaveBeenLastCalledWith('fake', [photo('31'), photo('32')], ReportReason.other, '7');
    // After the refused report the second picture is still in its slot and no screen has been
    // popped.
    expect(screen.getByTestId('report-picture-1')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['VerifySuccessRoute', 'ReportRoute', 'ReportDetailsRoute']);

    fireEvent.press(screen.getByText('Report'));
    await settleScreen();
    // The photos from the second attempt are not reused: the third uploads the same two files
    // again, in the same order.
    expect(upload).toHaveBeenCalledTimes(3);
    expect(upload).toHaveBeenLastCalledWith(['file:///tmp/one.jpg', 'file:///tmp/two.jpg']);
    expect(stackRouteNames()).toEqual(['VerifySuccessRoute']);
  });
});

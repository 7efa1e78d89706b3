/*
 * Drives the greeting page through rendered presses and checks what it shows, what it sends and
 * where it leads. The service methods are replaced by spies, so each test decides when and how a
 * greeting is answered. The fake database and the screen state outlive a single test, so the hooks
 * reset them around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DBManager } from '@/im/db_manager';
import { User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { IMAdaptor } from '@/network/im_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';

// Jest lifts this call above the imports, so the factory loads the mock configuration itself
// instead of using an imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });

beforeEach(() => {
  resetFakeSqlite();
  DBManager.shared.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

it('greets, confirms, and marks the opening screen’s record greeted', async () => {
  // One pending answer per press lets both greetings be under way at the same time.
  const answers = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
  const wink = jest
    .spyOn(UserAdaptor, 'winkUser')
    .mockReturnValueOnce(answers[0].promise)
    .mockReturnValueOnce(answers[1].promise);
  const user = User.fromJson({ userId: '7', username: 'kim', gender: '1' });
  renderScreen('SendWinkRoute', { user }, { user: me });
  // The member has no avatar, so the picture falls back to the one for gender code 1.
  expect(screen.getByLabelText('Photo of kim').props.source).toEqual([
    { testUri: '../../../assets/imgs/avarta_woman.png' },
  ]);
  expect(screen.queryByText('kim has received your greeting.')).toBeNull();
  // No guard: a second press while the first runs sends another greeting.
  fireEvent.press(screen.getByTestId('send-wink-greet'));
  fireEvent.press(screen.getByTestId('send-wink-greet'));
  expect(wink.mock.calls).toEqual([
    ['7', '1'],
    ['7', '1'],
  ]);
  // Only the first greeting is answered; the second stays pending, which shows that one success is
  // enough for the confirmation.
  await act(async () => answers[0].resolve({}));
  expect(screen.getByText('kim has received your greeting.')).toBeTruthy();
  // The check is on the very object passed as the route parameter, because the page marks that
  // record rather than a copy.
  expect(user.winked).toBe(true);
});

it('shows the confirmation at once for a member already greeted, and tells a failed greeting', async () => {
  // The error carries no message of its own, so the general connection text is expected below.
  jest
    .spyOn(UserAdaptor, 'winkUser')
    .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'set_winked_user' }));
  const user = User.fromJson({ userId: '7', username: 'kim', winked: true });
  renderScreen('SendWinkRoute', { user }, { user: me });
  expect(screen.getByText('kim has received your greeting.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('send-wink-greet'));
  await settleScreen();
  expect(screen.getByText('Server connection failed, please try again later.')).toBeTruthy();
});

it('"Send message" opens the conversation, creating it for a member never chatted with', async () => {
  jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue([]);
  const user = User.fromJson({ userId: '7', username: 'kim' });
  renderScreen('SendWinkRoute', { user }, { user: me });
  expect(screen.queryByText('Send messagegs')).toBeNull();
  // Nothing is stored before the press, so the conversation found at the end must have been
  // created by it.
  expect(DBManager.shared.fetchConversation('7')).toBeUndefined();
  fireEvent.press(screen.getByText('Send message'));
  await settleScreen();
  expect(currentRouteName()).toBe('MessageRoute');
  expect(DBManager.shared.fetchConversation('7')?.user?.username).toBe('kim');
});

/*
 * Checks the one-button notification page against a network whose requests stay open until the
 * test answers them. The rule tests call the two pure functions directly. The screen tests open
 * the page over chosen stored switches, then resolve or reject requests one at a time and compare
 * the request log, the button title and the stored switches. In that log, index 0 is the read made
 * on opening, and the changes follow from index 1. The stored switches are global, so the screen
 * is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { NotificationStatus, NotificationType, User } from '@/models';
import { APIError, RequestError, RequestErrorType } from '@/network/api_error';

import { holdRequests, type Sent } from '../../../test/support/hold_requests';
import { renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { isOn, typesToChange } from './notifications_route';

// Jest lifts this call above the imports, so modules that import the config while loading already
// get the mock.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '7', username: 'kim' });

/**
 * Builds a real NotificationStatus: assigning `status` first turns all five switches off, then the
 * given ones are laid over it. The order matters, since assigning `status` last would wipe them
 * out.
 */
function status(on: Partial<Record<NotificationType, boolean>>): NotificationStatus {
  const value = new NotificationStatus();
  value.status = false;
  return Object.assign(value, on);
}

const allOn = () => status({ message: true, connection: true, activity: true, view: true, like: true });
const allOff = () => status({});

/**
 * Leaves the read out, so lengths count changes only: after the read and two changes, `sent` has
 * three items and this gives two.
 */
const switches = (sent: Sent[]) =>
  sent.filter((item) => item.path === 'set_notification').map((item) => [item.params?.type, item.params?.status]);

/**
 * The async `act` lets the promise callbacks run before it returns, so the next request or the new
 * button title is there when the test looks.
 */
async function answer(item: Sent, data: JsonMap = {}) {
  await act(async () => item.answer.resolve({ code: 200, message: 'success', data }));
}

function failure(message: string) {
  return new RequestError({
    type: RequestErrorType.other,
    path: 'set_notification',
    apiError: new APIError(2000121, message),
    errorMessage: message,
  });
}

/**
 * The stored switches must be set before rendering, because the route copies them into its first
 * state. The requests must be held by then too, because the read goes out on mounting. The
 * returned list keeps growing as the page sends more.
 */
async function openWith(stored: NotificationStatus) {
  Global.profile.notificationStatus = stored;
  const sent = holdRequests();
  renderScreen('NotificationsRoute', undefined, { user: me });
  await settleScreen();
  return sent;
}

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

describe('the master switch rule', () => {
  // The third column is what a press sends, the opposite of "on". With message and view on, the
  // page is on, a press sends false, and only those two differ from false.
  it.each([
    ['all on', true, false, ['message', 'connection', 'activity', 'view', 'like'], allOn()],
    ['all off', false, true, ['message', 'connection', 'activity', 'view', 'like'], allOff()],
    ['only like on', true, false, ['like'], status({ like: true })],
    ['message and view on', true, false, ['message', 'view'], status({ message: true, view: true })],
  ])('%s: on is %s, a press sends %s for %j', (_label, on, value, types, current) => {
    expect(isOn(current)).toBe(on);
    expect(typesToChange(current, value)).toEqual(types);
  });
});

describe('NotificationsRoute', () => {
  it('reads the switches when it opens and shows the stored ones until the answer comes', async () => {
    const sent = await openWith(allOn());
    expect(sent.map((item) => [item.path, item.params])).toEqual([['get/notification/status', { userId: '7' }]]);
    expect(screen.getByText('Turn it off')).toBeTruthy();
    await answer(sent[0], { message: false, connection: false, activity: false, view: false, like: false });
    expect(screen.getByText('Turn it on')).toBeTruthy();
    // The route itself never assigns the stored switches, so this shows that the adaptor call
    // stored what it read.
    expect(Global.profile.notificationStatus.message).toBe(false);
  });

  it('sends one request per differing type, each after the one before succeeded, then stores all five', async () => {
    const sent = await openWith(allOn());
    await answer(sent[0], { like: true, message: true, connection: true, activity: true, view: true });
    fireEvent.press(screen.getByText('Turn it off'));
    // The button flips at once; the stored switches wait for the service.
    expect(screen.getByText('Turn it on')).toBeTruthy();
    expect(Global.profile.notificationStatus.message).toBe(true);
    // Pass `i` must find exactly `i + 1` changes: 1 before the first answer, 5 before the last.
    // Sending them all at once would fail on the first pass.
    for (let i = 0; i < 5; i++) {
      expect(switches(sent)).toHaveLength(i + 1);
      await answer(sent[sent.length - 1]);
    }
    expect(switches(sent)).toEqual([
      ['message', 0],
      ['connection', 0],
      ['activity', 0],
      ['view', 0],
      ['like', 0],
    ]);
    expect(Global.profile.notificationStatus.toJson()).toEqual(allOff().toJson());
    expect(screen.getByText('Turn it on')).toBeTruthy();
  });

  it('turns all five on with "status" 1 when all are off', async () => {
    const sent = await openWith(allOff());
    await answer(sent[0], allOff().toJson());
    fireEvent.press(screen.getByText('Turn it on'));
    for (let i = 0; i < 5; i++) await answer(sent[sent.length - 1]);
    expect(switches(sent)).toEqual([
      ['message', 1],
      ['connection', 1],
      ['activity', 1],
      ['view', 1],
      ['like', 1],
    ]);
    expect(screen.getByText('Turn it off')).toBeTruthy();
    expect(Global.profile.notificationStatus.toJson()).toEqual(allOn().toJson());
  });

  it('sends only "like" when the service has only it on, and then all five are off', async () => {
    const sent = await openWith(allOn());
    // The stored switches say all on, the service says only like. The press must work from the
    // service's answer, which leaves one type to change.
    await answer(sent[0], status({ like: true }).toJson());
    fireEvent.press(screen.getByText('Turn it off'));
    await answer(sent[1]);
    expect(switches(sent)).toEqual([['like', 0]]);
    expect(Global.profile.notificationStatus.toJson()).toEqual(allOff().toJson());
  });

  it('shows a failure, sends nothing after it, and goes back to the switches as they were', async () => {
    const sent = await openWith(allOn());
    await answer(sent[0], allOn().toJson());
    fireEvent.press(screen.getByText('Turn it off'));
    await answer(sent[1]);
    // `sent[1]` (message) succeeded and `sent[2]` (connection) fails here, so activity, view and
    // like must never be sent.
    await act(async () => sent[2].answer.reject(failure('Too many changes')));
    expect(await screen.findByText('Too many changes')).toBeTruthy();
    expect(switches(sent)).toEqual([
      ['message', 0],
      ['connection', 0],
    ]);
    expect(screen.getByText('Turn it off')).toBeTruthy();
    expect(Global.profile.notificationStatus.toJson()).toEqual(allOn().toJson());
  });

  it('ignores a second press while the first is being sent', async () => {
    const sent = await openWith(allOn());
    await answer(sent[0], allOn().toJson());
    fireEvent.press(screen.getByText('Turn it off'));
    // The title has already flipped, so the same button is now found as "Turn it on". Were this
    // press acted on, requests with status 1 would show up below.
    fireEvent.press(screen.getByText('Turn it on'));
    for (let i = 0; i < 5; i++) await answer(sent[sent.length - 1]);
    expect(switches(sent)).toHaveLength(5);
    expect(switches(sent).every(([, value]) => value === 0)).toBe(true);
    expect(screen.getByText('Turn it on')).toBeTruthy();
  });

  it('keeps the stored switches on show when the read fails, and says nothing', async () => {
    // One switch is enough for the page to count as on, hence "Turn it off" after the failed read.
    const sent = await openWith(status({ view: true }));
    await act(async () => sent[0].answer.reject(failure('Read failed')));
    await settleScreen();
    expect(screen.getByText('Turn it off')).toBeTruthy();
    expect(screen.queryByText('Read failed')).toBeNull();
  });
});

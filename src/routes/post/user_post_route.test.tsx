/*
 * Drives the member's post page and the composer opened from it through rendered screens, with
 * TimelineAdaptor's methods spied on to supply or withhold answers. Each test sets its list spy
 * before the page is rendered, since the page loads its first posts when it mounts. The first
 * group covers the title, the list request and the events the page follows; the second presses
 * "Add" on the own page and checks when a post may be sent, what is sent and whether the composer
 * closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { DeleteTimelineEvent, TimelineDidPostEvent } from '@/events';
import type { User } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';

import { FALLBACK, anna, connectionError, me, post } from '../../../test/post/post_fixtures';
import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { userPostTitle } from './user_post_route';

// Jest hoists this call above the imports, so modules that import the config get the substitute.
// The factory has to load it itself, because imported names are not ready at that point.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

// Spies, picker answers and screen state outlive a single test, so all three are reset before the
// next one starts.
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeImagePicker();
  resetScreenState();
});

/**
 * Uses the query form, which gives null for a missing tile instead of throwing, so a test can also
 * assert absence.
 */
const tile = (id: string) => screen.queryByTestId(`post-tile-${id}`);

/**
 * The signed-in member is `me` in every case; only the member whose page is shown varies. Passing
 * `me` therefore gives the own page.
 */
async function openPage(user: User) {
  renderScreen('UserPostRoute', { user }, { user: me });
  await settleScreen();
}

describe('UserPostRoute', () => {
  it.each([
    ['the signed-in member', me, 'MY POST'],
    ['another member', anna, "ANNA'S POST"],
  ])('is titled for %s', (_, user, title) => {
    // The title stands before the posts arrive.
    jest.spyOn(TimelineAdaptor, 'timelineList').mockImplementation(() => new Promise(() => undefined));
    // The list promise never settles here, so the title is checked straight after rendering.
    renderScreen('UserPostRoute', { user }, { user: me });
    expect(userPostTitle(user)).toBe(title);
    screen.getByText(title);
  });

  it('asks for the member\'s posts only, and offers "Add" on the own page alone', async () => {
    const list = jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([]);
    await openPage(anna);
    // The first argument is the page, the second the identifier of the member whose posts are
    // wanted.
    expect(list).toHaveBeenCalledWith(1, '2');
    screen.getByText('No data yet!');
    expect(screen.queryByText('Add')).toBeNull();
  });

  it('follows deleted and new posts on the own page only', async () => {
    const list = jest
      .spyOn(TimelineAdaptor, 'timelineList')
      .mockResolvedValue([post({ timelineId: 'a' }), post({ timelineId: 'b' })]);
    await openPage(me);
    await act(async () => eventBus.fire(new DeleteTimelineEvent('a')));
    expect(tile('a')).toBeNull();
    // Forgets the call made by the first load but keeps the mocked answer, so the check below can
    // only be met by a new request.
    list.mockClear();
    await act(async () => eventBus.fire(new TimelineDidPostEvent()));
    await settleScreen();
    expect(list).toHaveBeenCalledWith(1, '1');
  });

  it("changes nothing on another member's page when posts come and go elsewhere", async () => {
    const list = jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([post({ timelineId: 'a' })]);
    await openPage(anna);
    list.mockClear();
    // Either event would show on a page that subscribes: the first would remove tile 'a', the
    // second would request the list again.
    await act(async () => {
      eventBus.fire(new DeleteTimelineEvent('a'));
      eventBus.fire(new TimelineDidPostEvent());
    });
    await settleScreen();
    expect(tile('a')).not.toBeNull();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('PostTimelineRoute', () => {
  // Goes by way of the own page, the one that offers "Add", so closing the composer leads back to
  // UserPostRoute.
  async function openComposer() {
    jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([]);
    await openPage(me);
    fireEvent.press(screen.getByText('Add'));
    await settleScreen();
    expect(currentRouteName()).toBe('PostTimelineRoute');
  }

  const postButton = () => screen.getByTestId('post-composer-post');

  it('enables "Post" only while there is a text or a picture', async () => {
    await openComposer();
    screen.getByText('Post words');
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('post-composer-text'), 'a');
    expect(postButton()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('post-composer-text'), '');
    expect(postButton()).toBeDisabled();
    // The answer is queued before the source is chosen, as the pick asks for it at once.
    fakeImagePicker.answer(fakeImagePicker.image('one.jpg'));
    fireEvent.press(screen.getByTestId('post-composer-photo'));
    screen.getByText('Pick your photos');
    fireEvent.press(screen.getByText('Choose a Photo'));
    await settleScreen();
    expect(postButton()).toBeEnabled();
    expect(fakeImagePicker.requests).toEqual([{ source: 'library' }]);
  });

  it('sends a picture with an empty text, announces the post and closes', async () => {
    // An empty object is still a defined answer, which the composer takes as success.
    const send = jest.spyOn(TimelineAdaptor, 'postTimeline').mockResolvedValue({});
    const announced: unknown[] = [];
    const subscription = eventBus.on(TimelineDidPostEvent, (event) => announced.push(event));
    await openComposer();
    // One answer for each round of the loop, in order; undefined plays the cancelled pick.
    fakeImagePicker.answer(fakeImagePicker.image('one.jpg'), fakeImagePicker.image('two.jpg'), undefined);
    for (const source of ['Choose a Photo', 'Take a Selfie', 'Choose a Photo']) {
      fireEvent.press(screen.getByTestId('post-composer-photo'));
      fireEvent.press(screen.getByText(source));
      await settleScreen();
    }
    // The second picture replaced the first; the cancelled third pick kept it.
    fireEvent.press(postButton());
    await settleScreen();
    expect(send).toHaveBeenCalledWith('', 'file:///tmp/two.jpg');
    expect(announced).toHaveLength(1);
    expect(currentRouteName()).toBe('UserPostRoute');
    subscription.cancel();
  });

  it('sends a text of spaces as typed, once however often "Post" is pressed, and keeps it after a failure', async () => {
    // Holds the request open, so the second press falls while the first is still running.
    const answer = deferred<Record<string, unknown>>();
    const send = jest.spyOn(TimelineAdaptor, 'postTimeline').mockReturnValue(answer.promise);
    await openComposer();
    fireEvent.changeText(screen.getByTestId('post-composer-text'), '   ');
    fireEvent.press(postButton());
    fireEvent.press(postButton());
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('   ', undefined);
    // The composer gets undefined from the failed request and returns before it fires the event or
    // goes back, so the spaces are still in the field.
    await act(async () => answer.reject(connectionError('upload_timeline')));
    screen.getByText(FALLBACK);
    expect(currentRouteName()).toBe('PostTimelineRoute');
    expect(screen.getByTestId('post-composer-text').props.value).toBe('   ');
  });

  it('closes by its picture without sending', async () => {
    const send = jest.spyOn(TimelineAdaptor, 'postTimeline');
    await openComposer();
    // With a draft typed, the close button must still leave at once, whereas Escape works only on
    // an empty composer.
    fireEvent.changeText(screen.getByTestId('post-composer-text'), 'draft');
    fireEvent.press(screen.getByTestId('post-composer-close'));
    await settleScreen();
    expect(currentRouteName()).toBe('UserPostRoute');
    expect(send).not.toHaveBeenCalled();
  });
});

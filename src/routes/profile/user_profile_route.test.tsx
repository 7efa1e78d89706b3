/*
 * Checks the member profile page both embedded in a plain view and pushed as a route. The embedded
 * tests hand over a complete record and turn fetching off, so they show how the record alone is
 * drawn. The route tests replace `getProfile` to control when the fresh record arrives, fails or
 * stays away. The blocking tests then compare the two forms: a pushed page leaves the stack
 * without waiting for the answer, while an embedded one stays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Height, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { UserAdaptor } from '@/network/user_adaptor';

import { pushRoute } from '../navigation';
import { deferred } from '../../../test/support/deferred';
import {
  currentRouteName,
  renderScreen,
  renderView,
  resetScreenState,
  settleScreen,
  stackRouteNames,
} from '../../../test/support/render_screen';
import { UserProfilePage } from './user_profile_route';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

it('shows one default picture for a member without photos, and only the prompts that are set', async () => {
  // An empty headline must count as unset, just like the absent `about`; only `matchAbout` has
  // text to show.
  const user = User.fromJson({ userId: '7', username: 'kim', gender: '1', headline: '', matchAbout: 'Kind people' });
  renderView(<UserProfilePage userId="7" user={user} embedded fetchOnOpen={false} />);
  // The closing `$` keeps longer identifiers such as `profile-photo-0-picture-default` out of the
  // count.
  expect(screen.getAllByTestId(/^profile-photo-\d$/)).toHaveLength(1);
  // A button named after the photo and its member; the picture is the default one for her gender.
  const tile = screen.getByRole('button', { name: 'Photo 1 of kim' });
  expect(within(tile).getByTestId('profile-photo-0-picture-default').props.source).toEqual([
    { testUri: '../../../assets/imgs/avarta_woman.png' },
  ]);
  // The picture adds no label of its own, so assistive technology meets just the button's name.
  expect(screen.queryByLabelText('avarta_woman')).toBeNull();
  expect(screen.queryByText('Headline')).toBeNull();
  expect(screen.queryByText('About me')).toBeNull();
  expect(screen.queryByText('Personal info')).toBeNull();
  expect(screen.getByText('“Kind people”')).toBeTruthy();
  expect(screen.getByText('Female')).toBeTruthy();
});

it('lists a single detail with its label and display text', () => {
  // Height is the only detail set, so the section has to appear for a single entry. Age and gender
  // are shown outside it, in a line of their own.
  const user = User.fromJson({ userId: '7', username: 'kim', height: Height.h142.code, age: 30, gender: '2' });
  renderView(<UserProfilePage userId="7" user={user} embedded fetchOnOpen={false} />);
  // The heading and the entry are separate texts that are read here as one string, hence no space
  // between "info" and "Height".
  expect(screen.getByTestId('personal-info')).toHaveTextContent(`Personal infoHeight - ${Height.h142.text}`);
  expect(screen.getByText('30 | Male')).toBeTruthy();
});

it('shows the caller’s member first and then the fetched profile, which counts as a view', async () => {
  // Holding the answer back makes the moment before it arrives observable, when the caller's
  // record must already be on screen.
  const fetched = deferred<User>();
  const getProfile = jest.spyOn(UserAdaptor, 'getProfile').mockReturnValue(fetched.promise);
  renderScreen(
    'UserProfileRoute',
    { userId: '7', user: User.fromJson({ userId: '7', username: 'old_name' }) },
    { user: me },
  );
  // The name may appear in more than one place, so the test asks for at least one match.
  expect(screen.getAllByText('old_name').length).toBeGreaterThan(0);
  expect(getProfile).toHaveBeenCalledWith('7', true);
  // The fetched record replaces the name and also brings an `about` text the first record lacked,
  // so its prompt appears only now.
  await act(async () => fetched.resolve(User.fromJson({ userId: '7', username: 'new_name', about: 'Hello' })));
  expect(screen.getAllByText('new_name').length).toBeGreaterThan(0);
  expect(screen.getByText('“Hello”')).toBeTruthy();
});

it('keeps the member it was given when the profile cannot be loaded', async () => {
  // The message is distinctive so that its absence can be checked below: a failed load stays
  // silent, unlike a failed block.
  jest
    .spyOn(UserAdaptor, 'getProfile')
    .mockRejectedValue(new RequestError({ type: RequestErrorType.other, path: 'get_profile', errorMessage: 'gone' }));
  renderScreen(
    'UserProfileRoute',
    { userId: '7', user: User.fromJson({ userId: '7', username: 'kim' }) },
    { user: me },
  );
  await settleScreen();
  expect(screen.getAllByText('kim').length).toBeGreaterThan(0);
  expect(screen.queryByText('gone')).toBeNull();
});

describe('block', () => {
  it('names "this user" without a member record, and a pushed page closes at once', async () => {
    // A promise that never settles keeps the page without a member record for the whole test, so
    // the alert has to fall back to "this user".
    jest.spyOn(UserAdaptor, 'getProfile').mockImplementation(() => new Promise(() => undefined));
    const answer = deferred<Record<string, unknown>>();
    const block = jest.spyOn(UserAdaptor, 'blockUser').mockReturnValue(answer.promise);
    // Any page below it will do: a stand-in page.
    renderScreen('PhotoGuidelinesRoute', undefined, { user: me });
    // Pushed on top of another page, so that closing it has somewhere to return to.
    act(() => pushRoute('UserProfileRoute', { userId: '9' }));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute', 'UserProfileRoute']);
    fireEvent.press(screen.getByText('Block'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Want to block this user?');
    // Action 0 is the alert's confirming button; the request goes out on this press.
    fireEvent.press(screen.getByTestId('alert-action-0'));
    expect(block).toHaveBeenCalledWith('9');
    // The block request is still pending here, which proves that the page closes without waiting
    // for it.
    expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute']);
    // The success message has to appear although the page that sent the request is already gone.
    await act(async () => answer.resolve({}));
    expect(screen.getByText('You blocked this user.')).toBeTruthy();
  });

  it('leaves an embedded page open and tells a failure', async () => {
    jest
      .spyOn(UserAdaptor, 'blockUser')
      .mockRejectedValue(
        new RequestError({ type: RequestErrorType.other, path: 'block_user', errorMessage: 'Not now' }),
      );
    const user = User.fromJson({ userId: '7', username: 'kim' });
    renderView(<UserProfilePage userId="7" user={user} embedded fetchOnOpen={false} />);
    fireEvent.press(screen.getByText('Block'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Want to block kim?');
    fireEvent.press(screen.getByTestId('alert-action-0'));
    await settleScreen();
    // The service's own message is shown as it came.
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByTestId('embedded-profile-7')).toBeTruthy();
    // The current route is still the host that `renderView` put the page in, so the failed block
    // caused no navigation.
    expect(currentRouteName()).toBe('View');
  });
});

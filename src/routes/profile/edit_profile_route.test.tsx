/*
 * Drives the own-profile screen with a made-up member and checks what its edits send, show and
 * store. `UserAdaptor.updateProfile` is spied on, and a test that expects a request sets its
 * answer before acting. `sentMaps` then turns the recorded calls into the maps a request would
 * carry, so the tests compare keys and values instead of record objects. The helpers wait for the
 * screen to settle before the next query, and the cleanup after a test removes spies and screen
 * state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/global';
import { navigatorKey } from '@/common/navigator_key';
import { Gender, Height, User } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';

import { FALLBACK, connectionError } from '../../../test/post/post_fixtures';
import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import type { RootStackParamList } from '../root_stack';
import { ageGenderText } from '../find/member_text';
import { promptHints } from './edit_profile_route';
import { detailEditors } from './profile_detail_editors';
import type { UpdateProfileModel } from './update_profile_model';
import { WrittenPromptType, WrittenPromptTypeExtension } from './written_prompt_type';

// Babel's Jest plugin lifts this call above the imports, so the screen's modules get the test
// config from their first load. The factory loads its replacement itself because it can't refer to
// imported names.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * `fields` is spread last and so overrides a default. The defaults matter: `about` is empty while
 * `matchAbout` is absent, which the prompt test needs to tell "empty" from "missing", and gender
 * '1' reads as female.
 */
const member = (fields: Record<string, unknown> = {}) =>
  User.fromJson({
    userId: '1',
    username: 'kim',
    age: 30,
    gender: '1',
    headline: 'Hello all',
    about: '',
    photos: [{ attachId: 'a1', url: 'http://x/1.jpg' }],
    height: '180',
    ...fields,
  });

afterEach(() => {
  // Puts the real `updateProfile` back, so an answer set in one test doesn't reach the next.
  jest.restoreAllMocks();
  resetScreenState();
});

/** The maps the update requests sent, compared with the member each was sent with. */
function sentMaps(update: jest.SpyInstance): Record<string, unknown>[] {
  // The mock keeps references to its arguments, so the map is worked out when this is called, from
  // the record as it stands then.
  return update.mock.calls.map(([model, user]: [UpdateProfileModel, User]) => model.updateValueParams(user));
}

/**
 * Waits for the screen to settle, so a test can query it right away.
 */
async function openProfile(user = member()) {
  const rendered = renderScreen('EditProfileRoute', undefined, { user });
  await settleScreen();
  return rendered;
}

/**
 * Goes the member's way through a prompt edit: button, text, submit. The screen has to be open
 * already, and a test must set the answer before calling this because the request starts inside.
 */
async function submitPrompt(type: WrittenPromptType, text: string) {
  fireEvent.press(screen.getByRole('button', { name: `Edit ${WrittenPromptTypeExtension.title(type)}` }));
  await settleScreen();
  // The bar's field is named after the prompt it edits.
  const field = screen.getByLabelText(WrittenPromptTypeExtension.title(type));
  fireEvent.changeText(field, text);
  // Calls the field's `onSubmitEditing`, as the keyboard's "done" key would.
  fireEvent(field, 'submitEditing');
  await settleScreen();
}

// The separator appears only when both parts are present; one part stands alone, and neither gives
// an empty line.
it.each([
  [{ age: 30, gender: '2' }, '30 | Male'],
  [{ age: 41, gender: '1' }, '41 | Female'],
  [{ gender: '1' }, 'Female'],
  [{ age: 25 }, '25'],
  [{}, ''],
])('the age and gender line of %p is %p', (fields, line) => {
  expect(ageGenderText(User.fromJson({ userId: '1', username: 'kim', ...fields }))).toBe(line);
});

describe('EditProfileRoute', () => {
  it('shows the prompt texts, the hint for a missing one and nothing for an empty one', async () => {
    await openProfile();
    screen.getByText('MY PROFILE');
    within(screen.getByTestId('profile-prompt-headline')).getByText('Hello all');
    // `matchAbout` is absent, so the hint is shown; `about` is an empty string, so its card must
    // stay without one.
    within(screen.getByTestId('profile-prompt-aboutMyMatch')).getByText(promptHints[WrittenPromptType.aboutMyMatch]);
    expect(
      within(screen.getByTestId('profile-prompt-aboutMe')).queryByText(promptHints[WrittenPromptType.aboutMe]),
    ).toBeNull();
  });

  it('sends a prompt as typed under its key alone, and shows the stored answer', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockResolvedValue(member({ matchAbout: ' Someone kind ' }));
    await openProfile();
    await submitPrompt(WrittenPromptType.aboutMyMatch, ' Someone kind ');
    // One map with one key: a second request or an extra field would fail here. The spaces at both
    // ends are part of the expected value, so trimming would fail too.
    expect(sentMaps(update)).toEqual([{ matchAbout: ' Someone kind ' }]);
    within(screen.getByTestId('profile-prompt-aboutMyMatch')).getByText(' Someone kind ');
    // Checks the stored member as well as the card, since the screen is drawn from what `setUser`
    // stored.
    expect(Global.profile.user?.matchAbout).toBe(' Someone kind ');
  });

  it('sends nothing for an empty prompt text', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile');
    await openProfile();
    await submitPrompt(WrittenPromptType.headline, '');
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps the member and shows why when an update fails', async () => {
    // A rejected update reaches the failure handler of `sendUpdate`, which shows a notice and
    // doesn't store anything, so the old headline must still be there.
    jest.spyOn(UserAdaptor, 'updateProfile').mockRejectedValue(connectionError('update_profile'));
    await openProfile();
    await submitPrompt(WrittenPromptType.headline, 'New one');
    screen.getByText(FALLBACK);
    within(screen.getByTestId('profile-prompt-headline')).getByText('Hello all');
  });

  // Every tile sends only its own detail, under the update's key for it.
  it.each(
    detailEditors.map((editor, index) => {
      // Paired with `detailEditors` by position: index 2 must be the height editor. Reordering the
      // editors means reordering this list.
      const key = ['occupation', 'education', 'height', 'body', 'drink', 'smoke', 'religion', 'marital'][index];
      return [editor.label, key, editor] as const;
    }),
  )('the "%s" tile sends %p alone', async (label, key, editor) => {
    // The default member has a height, which would show in its tile instead of the "Add" expected
    // below.
    const user = member({ height: undefined });
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockResolvedValue(user);
    await openProfile(user);
    const tile = screen.getByTestId(`profile-detail-${editor.type}`);
    within(tile).getByText('Add');
    fireEvent.press(tile);
    await settleScreen();
    expect(currentRouteName()).toBe('ItemPickerRoute');
    within(screen.getByTestId('item-picker')).getByText(label);
    const choice = editor.options[editor.options.length - 1];
    fireEvent.press(screen.getByTestId(`item-picker-row-${choice.code}`));
    fireEvent.press(screen.getByTestId('item-picker-confirm'));
    // Closed at once, before the answer.
    expect(currentRouteName()).toBe('EditProfileRoute');
    // Read without waiting after "Confirm", which shows that the request starts in the same step
    // as the closing.
    expect(sentMaps(update)).toEqual([{ [key]: choice.code }]);
    // Then the service's member is stored.
    await settleScreen();
    expect(Global.profile.user).toBe(user);
  });

  it('offers every option of a table with the current value chosen; confirming it sends an empty map', async () => {
    // Holds the answer back, so the test can look at the request first and let the answer arrive
    // later.
    const answer = deferred<User>();
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockReturnValue(answer.promise);
    await openProfile();
    within(screen.getByTestId('profile-detail-height')).getByText(Height.h180.text);
    fireEvent.press(screen.getByTestId('profile-detail-height'));
    await settleScreen();
    for (const option of Height.values) screen.getByTestId(`item-picker-row-${option.code}`);
    screen.getByTestId('item-picker-mark-180-singlechoose');
    fireEvent.press(screen.getByTestId('item-picker-confirm'));
    // The picker hands back '180', the value the member already has, so the comparison leaves no
    // field; the request itself is still made.
    expect(sentMaps(update)).toEqual([{}]);
    // The answer carries 183 although 180 was confirmed. The tile showing 183 proves that it
    // follows the service's member and not the picked item.
    await act(async () => answer.resolve(member({ height: '183' })));
    within(screen.getByTestId('profile-detail-height')).getByText(Height.h183.text);
  });

  it('changes nothing when the picker is closed without "Confirm"', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile');
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-detail-education'));
    await settleScreen();
    fireEvent.press(screen.getByTestId('item-picker-close'));
    await settleScreen();
    expect(currentRouteName()).toBe('EditProfileRoute');
    // Closing doesn't run the picker's callback, so the record made for the edit is dropped
    // unsent.
    expect(update).not.toHaveBeenCalled();
  });

  it('shows an empty pager with only the edit button to a member without photos, and opens the editors', async () => {
    // An empty list draws no photo, yet the edit button lies outside the pager and must still
    // work.
    await openProfile(member({ photos: [] }));
    expect(screen.queryByTestId('own-photo-0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Edit photos' }));
    await settleScreen();
    expect(currentRouteName()).toBe('ProfilePhotosRoute');
  });

  it("opens the gallery at the tapped photo with the member's gender", async () => {
    await openProfile(
      member({
        photos: [
          { attachId: 'a1', url: 'http://x/1.jpg' },
          { attachId: 'a2', url: 'http://x/2.jpg' },
        ],
      }),
    );
    // Each photo is a button named after the photo and its member.
    expect(screen.getByRole('button', { name: 'Photo 1 of kim' })).toBeTruthy();
    // Names count from 1 and indexes from 0, so "Photo 2" has to open the gallery at index 1.
    fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of kim' }));
    await settleScreen();
    expect(currentRouteName()).toBe('GalleryPhotoViewWrapper');
    const params = navigatorKey.getCurrentRoute()?.params as RootStackParamList['GalleryPhotoViewWrapper'];
    expect(params).toMatchObject({ initialIndex: 1, gender: Gender.female });
    // The order counts too, because the initial index refers to it.
    expect(params.photos.map((photo) => photo.attachId)).toEqual(['a1', 'a2']);
    // A page change in the gallery moves the profile's own pager along.
    act(() => params.onPageChanged?.(1));
    // The profile now lies beneath the gallery, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('own-photo-pager', { includeHiddenElements: true }).props.accessibilityValue).toEqual({
      now: 1,
    });
  });
});

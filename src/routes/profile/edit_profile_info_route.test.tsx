/*
 * Checks the age ranges, the place changes and the page titles as plain functions, then drives the
 * editor on a rendered screen. The screen tests open the editor on top of the profile page, spy on
 * `updateProfile`, change fields and press "Close". What the spy caught is turned into a map by
 * `sentMaps`, so the assertions see the difference from the member and not the raw record. The
 * place lists come from the `LocationManager` singleton, which is reset before each screen test
 * together with the fake database.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocationManager } from '@/common/location_manager';
import { logger } from '@/common/logger';
import { Location, OptionalItem, User } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { FALLBACK, connectionError } from '../../../test/post/post_fixtures';
import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { withCity, withCountry, withState } from '../common/location_change';
import { pushRoute } from '../navigation';
import { agesOf, rangeButtonText } from '../signup/age_ranges';
import { EditProfileInfoType, EditProfileInfoTypeExtension, editInfoTitle } from './edit_profile_info_route';
import type { UpdateProfileModel } from './update_profile_model';

// Jest hoists this call above the imports, so the modules loaded by them already get the mock
// config. The path is written out inside the factory because a hoisted factory can't use the
// file's imports.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const place = (fields: Record<string, string>) => Location.fromJson(fields);

describe("the pages' rules", () => {
  // The button reads the age when it lies in the range and the range's bounds otherwise: 45 is
  // outside 18 to 40, so range 1 reads "18 to 40" and range 2 reads "45". The rows for 18, 40 and
  // 85 pin both ends as inclusive; 86 and 0 fall back to the bounds.
  it.each([
    [1, 45, '18 to 40'],
    [2, 45, '45'],
    [3, 45, '61 to 85'],
    [1, 18, '18'],
    [1, 40, '40'],
    [3, 85, '85'],
    [3, 86, '61 to 85'],
    [1, 0, '18 to 40'],
  ])('range %i with the age %i reads %p', (range, age, label) => {
    expect(rangeButtonText(range, age)).toBe(label);
  });

  // Both bounds count, so range 1 has 40 - 18 + 1 = 23 ages. Section 0 gives an empty list, whose
  // first and last entries are both undefined.
  it.each([
    [0, 0, undefined, undefined],
    [1, 23, 18, 40],
    [2, 20, 41, 60],
    [3, 25, 61, 85],
  ])('range %i offers %i ages', (section, count, first, last) => {
    const ages = agesOf(section);
    expect(ages).toHaveLength(count);
    expect([ages[0], ages[ages.length - 1]]).toEqual([first, last]);
  });

  const texas = place({
    countryId: '233',
    country: 'United States',
    stateId: '1407',
    state: 'Texas',
    cityId: '9',
    city: 'Austin',
  });

  // A helper returns undefined when nothing changes, and it compares codes, not names: "USA" with
  // the code 233 equals the stored "United States". A change at one level drops the levels below
  // it, since a city of Texas can't stay under Ohio.
  it.each([
    ['another country keeps only it', withCountry(texas, new OptionalItem('39', 'Canada')), { country: '39' }],
    ['the same country changes nothing', withCountry(texas, new OptionalItem('233', 'USA')), undefined],
    ['no country changes nothing', withCountry(texas, undefined), undefined],
    ['another state clears the city', withState(texas, new OptionalItem('1', 'Ohio')), { country: '233', state: '1' }],
    ['the same state changes nothing', withState(texas, new OptionalItem('1407', 'TX')), undefined],
    ['another city', withCity(texas, new OptionalItem('10', 'Dallas')), { country: '233', state: '1407', city: '10' }],
    ['the same city changes nothing', withCity(texas, new OptionalItem('9', 'Austin')), undefined],
  ])('%s', (_, next, codes) => {
    // `next &&` lets undefined through, so the rows without a change compare undefined with
    // undefined. In the other rows the spread comes last and overrides the two empty defaults with
    // the codes that must remain.
    expect(next && { country: next.country?.code, state: next.state?.code, city: next.city?.code }).toEqual(
      codes && { state: undefined, city: undefined, ...codes },
    );
  });

  it('names the pages as their type', () => {
    // `description` is passed detached from its object, which works as long as it doesn't use
    // `this`.
    expect(EditProfileInfoTypeExtension.values.map(EditProfileInfoTypeExtension.description)).toEqual([
      'EditProfileInfoType.name',
      'EditProfileInfoType.gender',
      'EditProfileInfoType.age',
      'EditProfileInfoType.location',
    ]);
    expect(EditProfileInfoType.location).toBe('location');
    expect([0, 1, 3].map(editInfoTitle)).toEqual(['BASIC INFO', 'PERSONAL INFO', 'PERSONAL INFO']);
  });
});

/**
 * Months count from zero, so 5 is June. Passing a fixed day keeps the expected birthdays from
 * depending on the date of the run.
 */
const june15 = new Date(2026, 5, 15, 12, 0);

/**
 * The given fields are spread last, so `{ age: undefined }` takes the default age of 45 away.
 */
function member(fields: Record<string, unknown> = {}): User {
  return User.fromJson({ userId: '1', username: 'kim', age: 45, gender: '1', ...fields });
}

/** The map each update request sent, against the member it was sent with. */
function sentMaps(update: jest.SpyInstance): Record<string, unknown>[] {
  // The mock holds the record itself, not a copy, and the map is computed here. A record written
  // to after the request would therefore show its later values.
  return update.mock.calls.map(([model, user]: [UpdateProfileModel, User]) => model.updateValueParams(user, june15));
}

describe('EditProfileInfoRoute', () => {
  beforeAll(() => {
    logger.enabled = false;
  });
  beforeEach(() => {
    // The singleton would otherwise carry its state from one test into the next.
    LocationManager.resetInstance();
    resetFakeSqlite();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetScreenState();
  });
  afterAll(() => LocationManager.resetInstance());

  /** Opens the editor over the own profile, as the profile page does. */
  async function openEditor(user = member()) {
    // The profile page has to lie underneath, because "Close" goes back to it and the tests check
    // that route name.
    renderScreen('EditProfileRoute', undefined, { user });
    await settleScreen();
    act(() => pushRoute('EditProfileInfoRoute'));
    await settleScreen();
  }

  // Looked up anew on each call, so the assertions read the pager's current props.
  const pager = () => screen.getByTestId('edit-info-pager');
  const close = async () => {
    fireEvent.press(screen.getByText('Close'));
    await settleScreen();
  };

  it('sends an empty map on "Close" without a change, and closes at once', async () => {
    // This promise never settles, so the editor can close here only if it doesn't wait for the
    // answer.
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockReturnValue(new Promise(() => undefined));
    await openEditor();
    screen.getByText('BASIC INFO');
    await close();
    // A request does go out, with nothing in its map.
    expect(sentMaps(update)).toEqual([{}]);
    expect(currentRouteName()).toBe('EditProfileRoute');
  });

  it('steps between the pages with the arrows, which do nothing at the ends, and titles them', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-info-previous'));
    expect(pager().props.accessibilityValue).toEqual({ now: 0 });
    fireEvent(pager(), 'swipe', 1);
    screen.getByText('PERSONAL INFO');
    // From page 1 the three presses lead to 2, then 3, and the last is ignored because there is no
    // page 4.
    fireEvent.press(screen.getByTestId('edit-info-next'));
    fireEvent.press(screen.getByTestId('edit-info-next'));
    fireEvent.press(screen.getByTestId('edit-info-next'));
    expect(pager().props.accessibilityValue).toEqual({ now: 3 });
    fireEvent.press(screen.getByTestId('edit-info-tab-name'));
    expect(pager().props.accessibilityValue).toEqual({ now: 0 });
    screen.getByText('BASIC INFO');
  });

  it('sends no user name after it was typed and emptied, and a new one when typed', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockResolvedValue(member());
    await openEditor();
    const field = screen.getByTestId('edit-username');
    expect(field.props.value).toBe('kim');
    fireEvent.changeText(field, 'kimmy');
    // The record now holds an empty name, which must count as no change and not as a wish to clear
    // the name.
    fireEvent.changeText(field, '');
    await close();
    expect(sentMaps(update)).toEqual([{}]);

    act(() => pushRoute('EditProfileInfoRoute'));
    await settleScreen();
    fireEvent.changeText(screen.getByTestId('edit-username'), 'kimberly');
    await close();
    // The second visit starts with a new record, so nothing of the first one's typing reaches this
    // map.
    expect(sentMaps(update)[1]).toEqual({ username: 'kimberly' });
  });

  // The age 45 belongs to the middle range, so that button shows the number and its neighbours
  // their bounds. Choosing 70 moves the number to range 3 and turns the middle button back to "41
  // to 60". The update carries a birthday instead of an age: 2026 - 70 = 1956, with the month and
  // day of `june15`.
  it('shows the age in its range, and sends a birthday for an age chosen in another range', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockResolvedValue(member({ age: 70 }));
    await openEditor(member({ age: 45 }));
    screen.getByText('18 to 40');
    screen.getByText('45');
    screen.getByText('61 to 85');
    expect(screen.queryByTestId('edit-age-grid')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-age-section-3'));
    fireEvent.press(screen.getByTestId('edit-age-70'));
    screen.getByText('41 to 60');
    expect(screen.getByTestId('edit-age-section-3')).toHaveTextContent('70');
    await close();
    expect(sentMaps(update)).toEqual([{ birthday: '1956-06-15' }]);
  });

  it('shows the three range texts and no grid to a member without an age', async () => {
    await openEditor(member({ age: undefined }));
    for (const text of ['18 to 40', '41 to 60', '61 to 85']) screen.getByText(text);
    expect(screen.queryByTestId('edit-age-grid')).toBeNull();
  });

  it('sends the gender chosen', async () => {
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockResolvedValue(member({ gender: '2' }));
    await openEditor(member({ gender: '1' }));
    fireEvent.press(screen.getByTestId('edit-gender-male'));
    await close();
    expect(sentMaps(update)).toEqual([{ gender: '2' }]);
  });

  it('sends the country, a new state and an empty city; the stored member keeps its place until the answer', async () => {
    const countries = await LocationManager.instance.fetchCountryItems();
    const us = countries.find((item) => item.description === 'United States')!;
    // Takes the first two states, so the test relies on the list having at least two and on the
    // first one having a city.
    const [first, second] = await LocationManager.instance.fetchStateItems(us);
    const [city] = await LocationManager.instance.fetchCityItems(first);
    const user = member({
      countryId: us.code,
      country: us.description,
      stateId: first.code,
      state: first.description,
      cityId: city.code,
      city: city.description,
    });
    const update = jest.spyOn(UserAdaptor, 'updateProfile').mockReturnValue(new Promise(() => undefined));
    await openEditor(user);
    await settleScreen();
    screen.getByText(first.description);
    fireEvent.press(screen.getByTestId('edit-location-state'));
    await settleScreen();
    fireEvent.press(screen.getByTestId(`item-picker-row-${second.code}`));
    fireEvent.press(screen.getByTestId('item-picker-confirm'));
    await settleScreen();
    expect(currentRouteName()).toBe('EditProfileInfoRoute');
    screen.getByText(second.description);
    await close();
    // The country is sent along although it didn't change, and the city goes out as an empty
    // string because the new state cleared it.
    expect(sentMaps(update)).toEqual([{ countryId: us.code, stateId: second.code, cityId: '' }]);
    // Choosing a place must build a new one: writing into the member's own would show an
    // unconfirmed state and leave no difference to send.
    expect(user.location?.state?.code).toBe(first.code);
  });

  it('shows neither "State" nor "City" for a country without states', async () => {
    const countries = await LocationManager.instance.fetchCountryItems();
    // Searches the real lists for the first country without states, so that no country is named
    // here.
    let bare: OptionalItem | undefined;
    for (const country of countries) {
      if ((await LocationManager.instance.fetchStateItems(country)).length === 0) {
        bare = country;
        break;
      }
    }
    // Fails here with a clear message if there is no such country, before `bare!` is used below.
    expect(bare).toBeDefined();
    await openEditor(member());
    fireEvent.press(screen.getByTestId('edit-location-country'));
    await settleScreen();
    fireEvent.press(screen.getByTestId(`item-picker-row-${bare!.code}`));
    fireEvent.press(screen.getByTestId('item-picker-confirm'));
    await settleScreen();
    screen.getByText(bare!.description);
    expect(screen.queryByText('State')).toBeNull();
    expect(screen.queryByText('City')).toBeNull();
  });

  // The rejection is handled after the editor has left the stack, so showing the notice must not
  // depend on that screen.
  it('shows a failed update after the editor has closed', async () => {
    jest.spyOn(UserAdaptor, 'updateProfile').mockRejectedValue(connectionError('update_profile'));
    await openEditor();
    await close();
    screen.getByText(FALLBACK);
    expect(currentRouteName()).toBe('EditProfileRoute');
  });
});

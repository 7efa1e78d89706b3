/*
 * Drives the guided sign-up pages through a rendered stack and checks both what they write to the
 * shared SignupRecord and which routes end up on the stack. Pure helpers for age ranges and for
 * enabling "Next" are tested directly with tables. Place lookups are answered by spies on
 * LocationManager, set before each test and restored after it. A page test puts a record in place
 * first, renders a route, and settles the screen after each step that navigates or loads.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LocationManager } from '@/common/location_manager';
import { Gender, Location, OptionalItem } from '@/models';
import { RegisterParams } from '@/network/register_params';

import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { agesOf, rangeButtonText } from './age_ranges';
import { ageNextEnabled } from './signup_age_route';
import { canNext } from './signup_location_route';
import { SignupRecord } from './signup_record';

// Jest hoists this call above the imports, so the config is replaced before the modules under test
// load. The factory calls `requireActual` itself because a hoisted factory can't use the imported
// bindings.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * Together these places cover each depth of choice: Delaware has cities, Alaska is a state without
 * any, Canada has one state, and Antarctica has no states. The codes also form the picker's row
 * ids, such as `item-picker-row-866` for Ontario.
 */
const usa = new OptionalItem('233', 'United States');
const canada = new OptionalItem('39', 'Canada');
const antarctica = new OptionalItem('9', 'Antarctica');
const delaware = new OptionalItem('1399', 'Delaware');
const alaska = new OptionalItem('1400', 'Alaska');
const bear = new OptionalItem('5001', 'Bear');
const dover = new OptionalItem('5002', 'Dover');
const ontario = new OptionalItem('866', 'Ontario');

/**
 * Stores a record as if the form had just made it and returns the same object, so a test can read
 * from it what the pages wrote. Gender, age and location are not set here.
 */
function freshRecord(): RegisterParams {
  const record = new RegisterParams();
  record.username = 'kimberly';
  record.email = 'kim@example.com';
  record.password = 'secret1';
  SignupRecord.registerParams = record;
  return record;
}

beforeEach(() => {
  // The record is module state and would otherwise carry over from one test to the next.
  SignupRecord.registerParams = undefined;
  const places = LocationManager.instance;
  jest.spyOn(places, 'fetchCountryItems').mockResolvedValue([usa, canada, antarctica]);
  // Matches with `equals`, so an equal country counts even if it is another object. A country
  // other than these two gets an empty list, which is how Antarctica comes to have no states.
  jest
    .spyOn(places, 'fetchStateItems')
    .mockImplementation(async (country) =>
      country.equals(usa) ? [delaware, alaska] : country.equals(canada) ? [ontario] : [],
    );
  jest
    .spyOn(places, 'fetchCityItems')
    .mockImplementation(async (state) => (state.equals(delaware) ? [bear, dover] : []));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

/**
 * A function and not a stored element, because each navigation brings another page with its own
 * button.
 */
const next = () => screen.getByTestId('signup-next');

describe('the welcome and gender steps', () => {
  it('walks from the welcome page to the gender page, which stores male when left untouched', async () => {
    const record = freshRecord();
    renderScreen('SignupGuideRoute');
    await settleScreen();
    expect(screen.getByText('Congratulations on joining us!')).toBeTruthy();
    expect(screen.getByText('we need some basic details about you first.')).toBeTruthy();
    fireEvent.press(next());
    await settleScreen();
    expect(screen.getByText('YOUR GENDER')).toBeTruthy();
    // Dots count from 0, and gender is the first of the guided steps; the welcome page before it
    // isn't one of them.
    expect(screen.getByTestId('page-dot-0-current')).toBeTruthy();
    fireEvent.press(next());
    await settleScreen();
    expect(record.gender).toBe(Gender.male);
    expect(stackRouteNames()).toEqual(['SignupGuideRoute', 'SignupGenderRoute', 'SignupAgeRoute']);
  });

  it('stores the chosen gender, and without a record moves on storing nothing', async () => {
    const record = freshRecord();
    renderScreen('SignupGenderRoute');
    await settleScreen();
    fireEvent.press(screen.getByText('Woman'));
    expect(screen.getByTestId('signup-gender-female').props.accessibilityState.selected).toBe(true);
    fireEvent.press(next());
    await settleScreen();
    expect(record.gender).toBe(Gender.female);

    // The record is taken away while the age page is open. Going back returns to the gender page,
    // whose "Next" then runs with nothing to write to and must still navigate.
    SignupRecord.registerParams = undefined;
    fireEvent.press(screen.getByTestId('navigation-leading'));
    await settleScreen();
    fireEvent.press(next());
    await settleScreen();
    expect(stackRouteNames()).toEqual(['SignupGenderRoute', 'SignupAgeRoute']);
  });
});

describe('the age step', () => {
  // Both ends of a range are included: 18 to 40 is 40 - 18 + 1 = 23 ages. Range 0 is the state
  // before a range is chosen and offers none.
  it.each([
    [0, []],
    [1, { first: 18, last: 40, count: 23 }],
    [2, { first: 41, last: 60, count: 20 }],
    [3, { first: 61, last: 85, count: 25 }],
  ])('range %i offers its ages', (range, expected) => {
    const ages = agesOf(range);
    // The empty case is compared as a whole, since an empty list has no first or last age to read.
    if (Array.isArray(expected)) expect(ages).toEqual([]);
    else expect([ages[0], ages[ages.length - 1], ages.length]).toEqual([expected.first, expected.last, expected.count]);
  });

  // A button shows the age only when it lies in that button's own range: 45 replaces the text of
  // range 2 but leaves range 1 at "18 to 40". The last row pins the upper edge, 40, as inside
  // range 1.
  it.each([
    [1, 0, '18 to 40'],
    [2, 45, '45'],
    [1, 45, '18 to 40'],
    [3, 61, '61'],
    [1, 40, '40'],
  ])('range %i with age %i reads %j', (range, age, text) => {
    expect(rangeButtonText(range, age)).toBe(text);
  });

  // 17 and 18 sit on either side of the limit, so a slip from "at least" to "more than" would fail
  // here.
  it.each([
    [0, false],
    [17, false],
    [18, true],
  ])('age %i lets the member on: %s', (age, enabled) => {
    expect(ageNextEnabled(age)).toBe(enabled);
  });

  it('opens without a range, then shows the chosen age on its range button, whichever range is shown', async () => {
    const record = freshRecord();
    renderScreen('SignupAgeRoute');
    await settleScreen();
    // The search is limited to the grid, so the range buttons and "Next" don't count.
    expect(within(screen.getByTestId('signup-age-grid')).queryAllByRole('button')).toHaveLength(0);
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByText('41 to 60'));
    expect(within(screen.getByTestId('signup-age-grid')).getAllByRole('button')).toHaveLength(20);
    // Choosing a range is not choosing an age, so "Next" has to stay off until an age is tapped.
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId('signup-age-45'));
    // The label has changed from "41 to 60" to "45", so from here on this button can be found by
    // its test id but not by its old text.
    expect(screen.getByTestId('signup-age-range-2')).toHaveTextContent('45');
    expect(screen.getByText('18 to 40')).toBeTruthy();
    expect(screen.getByText('61 to 85')).toBeTruthy();
    // Showing another range swaps the grid to its 23 ages without dropping the choice: 45 stays on
    // its button and is what reaches the record.
    fireEvent.press(screen.getByText('18 to 40'));
    expect(within(screen.getByTestId('signup-age-grid')).getAllByRole('button')).toHaveLength(23);
    expect(screen.getByTestId('signup-age-range-2')).toHaveTextContent('45');
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    await settleScreen();
    expect(record.age).toBe(45);
    expect(stackRouteNames()).toEqual(['SignupAgeRoute', 'SignupLocationRoute']);
  });
});

describe('the location step', () => {
  // Fills a real Location, so its class methods stay available. A level left out is set to
  // undefined.
  function place(country?: OptionalItem, state?: OptionalItem, city?: OptionalItem): Location {
    return Object.assign(new Location(), { country, state, city });
  }

  // A level is required only when its list has something to offer. The USA with [delaware] and no
  // state is blocked, while Alaska with an empty city list passes. The first row shows that the
  // country is required even though both lists are empty.
  it.each([
    ['nothing chosen', place(), [], [], false],
    ['a country without states', place(antarctica), [], [], true],
    ['a country whose state is not chosen', place(usa), [delaware], [], false],
    ['a state whose city is not chosen', place(usa, delaware), [delaware], [bear], false],
    ['country, state and city', place(usa, delaware, bear), [delaware], [bear], true],
    ['a state without cities', place(usa, alaska), [alaska], [], true],
  ])('%s: "Next" %s', (_name, location, states, cities, enabled) => {
    expect(canNext({ location, states, cities })).toBe(enabled);
  });

  async function openLocation() {
    const record = freshRecord();
    renderScreen('SignupLocationRoute');
    await settleScreen();
    return record;
  }

  // Picks one item and confirms it. An empty `row` means that the picker has already opened by
  // itself, so no row is pressed. The first settle lets the picker appear before its row is looked
  // up, and the last one lets the next lookup finish.
  async function choose(row: string, item: OptionalItem) {
    if (row) fireEvent.press(screen.getByTestId(row));
    await settleScreen();
    fireEvent.press(screen.getByTestId(`item-picker-row-${item.code}`));
    fireEvent.press(screen.getByTestId('item-picker-confirm'));
    await settleScreen();
  }

  it('enables "Next" at once for a country without states, with no State or City row', async () => {
    const record = await openLocation();
    expect(screen.queryByTestId('signup-state')).toBeNull();
    expect(next()).toBeDisabled();
    await choose('signup-country', antarctica);
    expect(screen.queryByTestId('item-picker')).toBeNull();
    expect(screen.queryByTestId('signup-state')).toBeNull();
    expect(screen.queryByTestId('signup-city')).toBeNull();
    fireEvent.press(next());
    await settleScreen();
    expect(record.location?.country).toEqual(antarctica);
    expect(stackRouteNames()).toEqual(['SignupLocationRoute', 'SignupAvatarRoute']);
  });

  it('opens the state picker, then the city picker, by itself', async () => {
    const record = await openLocation();
    await choose('signup-country', usa);
    expect(within(screen.getByTestId('item-picker')).getByText('State')).toBeTruthy();
    await choose('', delaware);
    // Confirming Delaware loads its cities and opens the next picker unasked, which is why the
    // calls to `choose` after the country pass no row.
    expect(within(screen.getByTestId('item-picker')).getByText('City')).toBeTruthy();
    await choose('', dover);
    expect(screen.queryByTestId('item-picker')).toBeNull();
    expect(screen.getByTestId('signup-city')).toHaveTextContent('Dover');
    fireEvent.press(next());
    await settleScreen();
    expect([record.location?.country, record.location?.state, record.location?.city]).toEqual([usa, delaware, dover]);
  });

  it('keeps "Next" disabled when the state picker is closed without a choice', async () => {
    await openLocation();
    await choose('signup-country', usa);
    fireEvent.press(screen.getByTestId('item-picker-close'));
    await settleScreen();
    expect(screen.getByTestId('signup-state')).toHaveTextContent('');
    expect(next()).toBeDisabled();
    // The picker won't open by itself again after being closed, so the state is now chosen through
    // its own row.
    await choose('signup-state', alaska);
    // Alaska has no cities here: no City row, and "Next" is on.
    expect(screen.queryByTestId('signup-city')).toBeNull();
    expect(next()).toBeEnabled();
  });

  it('keeps everything when the chosen country is confirmed again, and clears state and city for another', async () => {
    await openLocation();
    await choose('signup-country', usa);
    await choose('', delaware);
    await choose('', bear);
    // The same country again must not count as a change: no picker follows, and Delaware and Bear
    // stay.
    await choose('signup-country', usa);
    expect(screen.queryByTestId('item-picker')).toBeNull();
    expect(screen.getByTestId('signup-state')).toHaveTextContent('Delaware');
    expect(screen.getByTestId('signup-city')).toHaveTextContent('Bear');

    await choose('signup-country', canada);
    // The state picker of the new country is open; the old state and the City row are gone.
    expect(screen.getByTestId('item-picker-row-866')).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-picker-close'));
    await settleScreen();
    expect(screen.getByTestId('signup-country')).toHaveTextContent('Canada');
    expect(screen.getByTestId('signup-state')).toHaveTextContent('');
    expect(screen.queryByTestId('signup-city')).toBeNull();
    expect(next()).toBeDisabled();
  });

  it('starts from a location stored by an earlier visit, with the State and City rows hidden', async () => {
    const record = freshRecord();
    // Set before rendering, so the page finds the stored place when it first opens.
    record.location = place(usa, delaware, bear);
    renderScreen('SignupLocationRoute');
    await settleScreen();
    expect(screen.getByTestId('signup-country')).toHaveTextContent('United States');
    expect(screen.queryByTestId('signup-state')).toBeNull();
    expect(next()).toBeEnabled();
  });
});

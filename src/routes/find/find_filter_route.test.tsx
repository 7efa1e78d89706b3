/*
 * Drives the filter page through its tiles and pickers, with the place lookups replaced by a small
 * fixed world. Results are mostly read from Global.profile.filterModel, the object the page edits.
 * A test that needs a stored choice sets it before open(), because the page loads its state and
 * city lists once, when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { LocationManager } from '@/common/location_manager';
import { Gender, OptionalItem, User } from '@/models';

import { pushRoute } from '../navigation';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { FindFilterApplied } from './find_filter_route';

// Jest lifts this call above the imports, so the modules loaded there already get the mock
// configuration. The factory loads its file itself because it may not use outer variables.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });
/**
 * Builds a place item of any level; states and cities below use it too.
 */
const country = (code: string, name: string) => new OptionalItem(code, name);

// Atlantis (1) has the states North (11) and South (12), and only North has a city, Port (111).
// Lemuria (2) has no states, which is the case that hides the lower tiles.
beforeEach(() => {
  const places = LocationManager.instance;
  jest.spyOn(places, 'fetchCountryItems').mockResolvedValue([country('1', 'Atlantis'), country('2', 'Lemuria')]);
  jest
    .spyOn(places, 'fetchStateItems')
    .mockImplementation(async (item) => (item.code === '1' ? [country('11', 'North'), country('12', 'South')] : []));
  jest
    .spyOn(places, 'fetchCityItems')
    .mockImplementation(async (item) => (item.code === '11' ? [country('111', 'Port')] : []));
});

// Restoring the mocks puts back the methods of the shared LocationManager and of Global, so a spy
// does not count calls from the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

/**
 * PhotoGuidelinesRoute serves as the page underneath, so a test can see that the filter page was
 * closed. Settling lets the place lookups answer before a tile is pressed.
 */
async function open() {
  renderScreen('PhotoGuidelinesRoute', undefined, { user: me });
  act(() => pushRoute('FindFilterRoute'));
  await settleScreen();
}

/**
 * Opens the picker of one tile, presses the named rows in turn and confirms. In a picker with
 * several choices, pressing a chosen row unticks it.
 */
function pick(tile: string, ...rows: string[]) {
  fireEvent.press(screen.getByTestId(`filter-tile-${tile}`));
  for (const row of rows) fireEvent.press(screen.getByText(row));
  fireEvent.press(screen.getByText('Confirm'));
}

it('opens with a stored country and state showing their State and City tiles', async () => {
  const location = Global.profile.filterModel.location;
  location.country = country('1', 'Atlantis');
  location.state = country('11', 'North');
  await open();
  // The expected text is the tile's label and value run together. City appears with "Any" because
  // North has a city to offer though none is chosen.
  expect(screen.getByTestId('filter-tile-State')).toHaveTextContent('StateNorth');
  expect(screen.getByTestId('filter-tile-City')).toHaveTextContent('CityAny');
});

it('drops state and city for another country, and keeps them for the same one', async () => {
  const location = Global.profile.filterModel.location;
  location.country = country('1', 'Atlantis');
  location.state = country('11', 'North');
  location.city = country('111', 'Port');
  await open();
  pick('Country', 'Atlantis');
  await settleScreen();
  expect(Global.profile.filterModel.location.city?.code).toBe('111');
  pick('Country', 'Lemuria');
  await settleScreen();
  // The page assigns a new value to filter.location, so the result is read through the profile
  // again and not from the variable taken at the start.
  const filter = Global.profile.filterModel;
  expect([filter.location.country?.code, filter.location.state, filter.location.city]).toEqual([
    '2',
    undefined,
    undefined,
  ]);
  // A country without states shows no State tile.
  expect(screen.queryByTestId('filter-tile-State')).toBeNull();
  expect(screen.queryByTestId('filter-tile-City')).toBeNull();
});

it('shows "Any" after every gender is unchecked, and no "seeking" is sent', async () => {
  Global.profile.filterModel.genders = [Gender.female];
  await open();
  expect(screen.getByTestId('filter-tile-Gender')).toHaveTextContent('GenderFemales');
  // Females is already chosen, so this press removes it and confirms an empty selection.
  pick('Gender', 'Females');
  expect(screen.getByTestId('filter-tile-Gender')).toHaveTextContent('GenderAny');
  expect(Global.profile.filterModel.genders).toEqual([]);
  expect(Global.profile.filterModel.params).toEqual({ minAge: 18, maxAge: 99 });
});

it('follows the slider one year a step, and back keeps the edits without saving or announcing', async () => {
  // The spy has no replacement, so it only counts and the real saveProfile still runs.
  const save = jest.spyOn(Global, 'saveProfile');
  const heard = jest.fn();
  const subscription = eventBus.on(FindFilterApplied, heard);
  await open();
  // The page rounds the slider's values itself: 25.4 becomes 25 and 40.6 becomes 41.
  fireEvent(screen.getByTestId('filter-age-slider'), 'valueChange', [25.4, 40.6]);
  expect(screen.getByTestId('filter-age')).toHaveTextContent('25-41');
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await settleScreen();
  expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute']);
  // The edits survive closing because they were written straight into the profile's filter.
  expect([Global.profile.filterModel.minAge, Global.profile.filterModel.maxAge]).toEqual([25, 41]);
  expect(save).not.toHaveBeenCalled();
  expect(heard).not.toHaveBeenCalled();
  subscription.cancel();
});

it('"Search" saves the profile, announces the filter and closes, also without a change', async () => {
  const save = jest.spyOn(Global, 'saveProfile');
  const heard = jest.fn();
  const subscription = eventBus.on(FindFilterApplied, heard);
  await open();
  // Nothing was edited before this press; the page does not compare the filter with its earlier
  // state.
  fireEvent.press(screen.getByText('Search'));
  await settleScreen();
  expect(save).toHaveBeenCalledTimes(1);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(stackRouteNames()).toEqual(['PhotoGuidelinesRoute']);
  subscription.cancel();
});

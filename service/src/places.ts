import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

// Member places come from the same country, state and city data set that the app's location
// database is built from, so that their numeric identifiers match. The package's own loaders rely
// on dynamic import(), which test runners without ES-module support refuse; its data files are
// plain JSON, so they are read here directly (a test checks this reader against the package's API).

export interface Country {
  id: number;
  name: string;
  iso2: string;
  latitude: string | null;
  longitude: string | null;
}
export interface State {
  id: number;
  name: string;
  iso2: string;
  country_id: number;
  latitude: string | null;
  longitude: string | null;
}
export interface City {
  id: number;
  name: string;
  state_id: number;
  country_id: number;
  latitude: string | null;
  longitude: string | null;
}

/** A resolved place: the items present, each with its code (the numeric id as text) and name. */
export interface Place {
  country?: { code: string; name: string };
  state?: { code: string; name: string };
  city?: { code: string; name: string };
  latitude: string | null;
  longitude: string | null;
}

let dataDir: string | undefined;
function dataRoot(): string {
  if (!dataDir) {
    const entry = require.resolve('@countrystatecity/countries');
    dataDir = path.join(path.dirname(entry), 'data');
  }
  return dataDir;
}

function readJson<T>(...parts: string[]): T {
  return JSON.parse(readFileSync(path.join(dataRoot(), ...parts), 'utf8')) as T;
}

let countries: Country[] | undefined;
const countryDirs = new Map<string, string>();
const statesByCountry = new Map<number, State[]>();
const stateDirs = new Map<number, Map<string, string>>();
const citiesByState = new Map<number, City[]>();

/** Directory names end in "-" followed by the ISO code. */
function dirsBySuffix(dir: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const code = entry.name.slice(entry.name.lastIndexOf('-') + 1);
    map.set(code, entry.name);
  }
  return map;
}

export function allCountries(): Country[] {
  if (!countries) {
    countries = readJson<Country[]>('countries.json');
    for (const [code, name] of dirsBySuffix(dataRoot())) countryDirs.set(code, name);
  }
  return countries;
}

export function countryById(id: number): Country | undefined {
  return allCountries().find((country) => country.id === id);
}

export function countryByIso(iso2: string): Country | undefined {
  return allCountries().find((country) => country.iso2 === iso2);
}

export function statesOf(country: Country): State[] {
  let states = statesByCountry.get(country.id);
  if (!states) {
    const dir = countryDirs.get(country.iso2);
    states = dir ? readJson<State[]>(dir, 'states.json') : [];
    statesByCountry.set(country.id, states);
  }
  return states;
}

export function citiesOf(country: Country, state: State): City[] {
  let cities = citiesByState.get(state.id);
  if (!cities) {
    const countryDir = countryDirs.get(country.iso2);
    let dirs = stateDirs.get(country.id);
    if (!dirs && countryDir) {
      dirs = dirsBySuffix(path.join(dataRoot(), countryDir));
      stateDirs.set(country.id, dirs);
    }
    const stateDir = dirs?.get(state.iso2);
    cities = countryDir && stateDir ? readJson<City[]>(countryDir, stateDir, 'cities.json') : [];
    citiesByState.set(state.id, cities);
  }
  return cities;
}

function parseId(code: string | null | undefined): number | undefined {
  if (code === null || code === undefined || !/^\d+$/.test(code)) return undefined;
  return Number(code);
}

/**
 * Resolves the codes of a place. Absent or empty codes leave their item out; a code that is not in
 * the data set, or a state or city that does not belong to the item above it, is an error text.
 */
export function resolvePlace(
  countryCode: string | null | undefined,
  stateCode: string | null | undefined,
  cityCode: string | null | undefined,
): Place | string {
  const place: Place = { latitude: null, longitude: null };
  const empty = (code: string | null | undefined) => code === null || code === undefined || code === '';
  if (empty(countryCode)) {
    if (!empty(stateCode) || !empty(cityCode)) return 'A state or city needs a country.';
    return place;
  }
  const country = countryById(parseId(countryCode) ?? -1);
  if (!country) return 'Unknown country.';
  place.country = { code: String(country.id), name: country.name };
  place.latitude = country.latitude;
  place.longitude = country.longitude;
  if (empty(stateCode)) {
    if (!empty(cityCode)) return 'A city needs a state.';
    return place;
  }
  const state = statesOf(country).find((item) => item.id === parseId(stateCode));
  if (!state) return 'Unknown state for this country.';
  place.state = { code: String(state.id), name: state.name };
  if (state.latitude) {
    place.latitude = state.latitude;
    place.longitude = state.longitude;
  }
  if (empty(cityCode)) return place;
  const city = citiesOf(country, state).find((item) => item.id === parseId(cityCode));
  if (!city) return 'Unknown city for this state.';
  place.city = { code: String(city.id), name: city.name };
  if (city.latitude) {
    place.latitude = city.latitude;
    place.longitude = city.longitude;
  }
  return place;
}

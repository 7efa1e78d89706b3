/*
 * Compares the place reader with the package's API by loading both and checking that their id
 * lists are equal, following one branch from the United States to California and its cities. It
 * then checks resolvePlace, which takes ids as strings and answers either a place object or, for a
 * refusal, a string.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { citiesOf, countryByIso, resolvePlace, statesOf } from '../src/places';

// The service reads the location package's data files itself; these checks keep that reader equal
// to the package's own API, whose identifiers the app's location database uses.
describe('place data', () => {
  it('matches the package API for countries, states and cities', async () => {
    const api = await import('@countrystatecity/countries');
    const countries = await api.getCountries();
    const us = countries.find((country) => country.iso2 === 'US')!;
    assert.equal(countryByIso('US')?.id, us.id);
    const states = await api.getStatesOfCountry('US');
    // deepEqual on the id lists compares order as well as content, so the reader must keep the
    // package's own order.
    assert.deepEqual(statesOf(countryByIso('US')!).map((state) => state.id), states.map((state) => state.id));
    const cities = await api.getCitiesOfState('US', 'CA');
    const ca = statesOf(countryByIso('US')!).find((state) => state.iso2 === 'CA')!;
    assert.deepEqual(citiesOf(countryByIso('US')!, ca).map((city) => city.id), cities.map((city) => city.id));
  });

  it('resolves codes, refusing states and cities that do not belong to their country or state', () => {
    const place = resolvePlace('233', '1416', undefined);
    // A refusal is a string and not an exception, so the type test must come before any field is
    // read.
    assert.ok(typeof place !== 'string');
    assert.deepEqual([place.country?.name, place.state?.name, place.city], ['United States', 'California', undefined]);
    assert.equal(typeof resolvePlace('233', '2336', undefined), 'string');
    assert.equal(typeof resolvePlace(undefined, '1416', undefined), 'string');
    assert.equal(typeof resolvePlace('x', undefined, undefined), 'string');
  });
});

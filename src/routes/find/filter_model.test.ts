/*
 * Pins down the two outputs of FilterModel: the values sent with a search and the JSON form it is
 * stored in. The params cases build a filter, read its getter and compare entries with their
 * order. The JSON cases encode, decode, or do both in turn, and cover damaged or incomplete input
 * as well as a full round trip.
 */
import { DecodingError } from '@/common/json';
import { BodyType, Drinking, Gender, Height, Location, OptionalItem, Religion } from '@/models';

import { FilterModel } from './filter_model';

/**
 * Stands in the order in which encodeToJson writes the lists, since one test compares the keys by
 * position. A new list in the model has to be added here at the same place.
 */
const listKeys = [
  'genders',
  'occupations',
  'educations',
  'heights',
  'bodyTypes',
  'drinkings',
  'smokings',
  'religions',
  'relationships',
] as const;

/**
 * Starts from empty lists instead of the undefined ones of a fresh filter, so both forms of
 * "nothing chosen" get tested. The fill callback then sets the lists a case is about.
 */
function withLists(fill: (filter: FilterModel) => void): FilterModel {
  const filter = new FilterModel();
  for (const key of listKeys) filter[key] = [];
  fill(filter);
  return filter;
}

describe('FilterModel.params', () => {
  // List values are sums of codes: female 1 and male 2 give seeking 3, and the two heights give
  // 135 + 137 = 272.
  it.each<[string, FilterModel, Record<string, unknown>]>([
    ['a fresh record', new FilterModel(), { minAge: 18, maxAge: 99 }],
    ['empty lists', withLists(() => {}), { minAge: 18, maxAge: 99 }],
    [
      'female and male',
      withLists((f) => (f.genders = [Gender.female, Gender.male])),
      { minAge: 18, maxAge: 99, seeking: 3 },
    ],
    ['male only', withLists((f) => (f.genders = [Gender.male])), { minAge: 18, maxAge: 99, seeking: 2 }],
    [
      'two heights',
      withLists((f) => (f.heights = [Height.h135, Height.h137])),
      { minAge: 18, maxAge: 99, height: 272 },
    ],
  ])('for %s is %p', (_, filter, params) => {
    // Comparing entries makes key order count; toEqual on the two objects would ignore it.
    expect(Object.entries(filter.params)).toEqual(Object.entries(params));
  });

  it('sends a country only when the place has only a country', () => {
    const filter = new FilterModel();
    filter.location.country = new OptionalItem('223', 'United States');
    expect(filter.params).toEqual({ minAge: 18, maxAge: 99, country: '223' });
  });

  it('writes every key in the search order', () => {
    const filter = new FilterModel();
    filter.minAge = 25;
    filter.maxAge = 40;
    filter.location = Location.fromJson({
      countryId: '1',
      country: 'A',
      stateId: '',
      state: 'B',
      cityId: '3',
      city: 'C',
    });
    // The lists are assigned in nearly the reverse of the expected order, which shows that the
    // order comes from the getter and not from the assignments. The empty relationships list must
    // leave no "marital" key.
    filter.relationships = [];
    filter.religions = [Religion.christianOrthodox, Religion.christianOther];
    filter.drinkings = [Drinking.dontDrink];
    filter.bodyTypes = [BodyType.slim, BodyType.fit];
    filter.genders = [Gender.female];
    // The body and religion values each add up two codes, while seeking and drink are the single
    // codes 1 and 2.
    expect(Object.entries(filter.params)).toEqual([
      ['minAge', 25],
      ['maxAge', 40],
      ['country', '1'],
      ['state', ''],
      ['city', '3'],
      ['seeking', 1],
      ['body', 288],
      ['drink', 2],
      ['religion', 262272],
    ]);
  });
});

describe('FilterModel JSON', () => {
  it('encodes a fresh record with null lists, in order', () => {
    const json = new FilterModel().toJson();
    expect(Object.keys(json)).toEqual(['minAge', 'maxAge', 'location', ...listKeys]);
    expect(json.minAge).toBe(18);
    expect(json.location).toEqual(new Location().toJson());
    // Null records a list that was never set, as opposed to one set and left empty.
    for (const key of listKeys) expect(json[key]).toBeNull();
  });

  it('encodes lists as comma-joined codes, the empty list as the empty text', () => {
    const filter = withLists((f) => (f.genders = [Gender.female, Gender.male]));
    expect(filter.toJson().genders).toBe('1,2');
    expect(filter.toJson().heights).toBe('');
  });

  it('reads back the same members in the same order; absent lists come back empty', () => {
    const filter = new FilterModel();
    // Male comes first on purpose: the text becomes "2,1", and sorting on either side would break
    // the expectation below.
    filter.genders = [Gender.male, Gender.female];
    filter.heights = [Height.h211, Height.h135];
    filter.location.city = new OptionalItem('9', 'Austin');
    const back = FilterModel.fromJson(filter.toJson());
    expect(back.genders).toEqual([Gender.male, Gender.female]);
    expect(back.heights).toEqual([Height.h211, Height.h135]);
    // Religions were never set, so they are written as null and read back as an empty list. Both
    // mean no restriction.
    expect(back.religions).toEqual([]);
    expect(back.location.equals(filter.location)).toBe(true);
    expect(back.location.city?.description).toBe('Austin');
  });

  // Splitting "1,,2" leaves an empty piece and "1,5" a code without a gender; such pieces are
  // dropped and their neighbours kept. A bare number 2 is read as the text "2".
  it.each<[unknown, Gender[]]>([
    ['2,1', [Gender.male, Gender.female]],
    ['1,,2', [Gender.female, Gender.male]],
    ['1,5', [Gender.female]],
    ['0,2', [Gender.male]],
    ['', []],
    [null, []],
    [2, [Gender.male]],
  ])('reads "genders" %p as %p', (genders, expected) => {
    expect(FilterModel.fromJson({ genders }).genders).toEqual(expected);
  });

  it('reads ages leniently with their defaults', () => {
    // The text "25" is accepted as a number, and the absent maxAge falls back to 99.
    const filter = FilterModel.fromJson({ minAge: '25' });
    expect([filter.minAge, filter.maxAge]).toEqual([25, 99]);
    expect(FilterModel.fromJson({ minAge: 'x', maxAge: true }).minAge).toBe(18);
  });

  it('reads a missing or null place as empty and fails on a place that is not an object', () => {
    expect(FilterModel.fromJson({ location: null }).location.equals(new Location())).toBe(true);
    expect(() => FilterModel.fromJson({ location: 'Texas' })).toThrow(DecodingError);
  });
});

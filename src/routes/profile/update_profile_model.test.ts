/*
 * Checks that a record of edits turns into exactly the request entries that differ from a member,
 * and that the prompt and detail editors fill the fields behind the right keys. Each case fills a
 * model, usually through `record`, and passes a fixed date, so the birthdays do not depend on the
 * day of the run. Where key order matters the tests compare `Object.entries`; the others compare
 * the objects, which ignores order.
 */
import {
  Drinking,
  Education,
  Gender,
  Height,
  Location,
  OptionalItem,
  ProfileDetailTypeExtension,
  User,
} from '@/models';

import { withState } from '../common/location_change';
import { detailEditors } from './profile_detail_editors';
import { UpdateProfileModel } from './update_profile_model';
import { WrittenPromptTypeExtension } from './written_prompt_type';

/**
 * Date counts months from 0, so 5 is June. The time of day must leave no trace, since a birthday
 * is sent as a plain date.
 */
const june15 = new Date(2026, 5, 15, 14, 30);

/**
 * Builds a new user on each call, so no test sees another's changes. The cases below lean on these
 * values: gender '1' matches `Gender.female`, drink '1' matches `Drinking.drinkSocially`, and
 * `about` is left out so that an empty text counts as a change.
 */
function member(): User {
  return User.fromJson({
    userId: 'u1',
    username: 'anna',
    age: 30,
    gender: '1',
    headline: 'Hi',
    countryId: '223',
    country: 'United States',
    stateId: '5',
    state: 'Texas',
    height: '163',
    drink: '1',
  });
}

/**
 * The result of `fill` is dropped, which lets a case pass a bare assignment as its callback.
 */
const record = (fill: (model: UpdateProfileModel) => void): UpdateProfileModel => {
  const model = new UpdateProfileModel();
  fill(model);
  return model;
};

describe('UpdateProfileModel.updateValueParams', () => {
  // Each row holds the edits and the entries they should give. Age 31 in June 2026 gives 2026 - 31
  // = 1995. An emptied user name is dropped while an emptied about text is sent, because only the
  // name uses '' to mean unset. Other names for the same country and state codes do not make a
  // place different.
  it.each<[string, UpdateProfileModel, Record<string, unknown>]>([
    ['a fresh record', new UpdateProfileModel(), {}],
    ['an emptied user name', record((m) => (m.username = '')), {}],
    ['the same user name', record((m) => (m.username = 'anna')), {}],
    ['the same age', record((m) => (m.age = 30)), {}],
    ['another age', record((m) => (m.age = 31)), { birthday: '1995-06-15' }],
    ['the same gender', record((m) => (m.gender = Gender.female)), {}],
    ['the same headline', record((m) => (m.headline = 'Hi')), {}],
    ['an empty about text', record((m) => (m.about = '')), { about: '' }],
    ['the same detail', record((m) => (m.drink = Drinking.drinkSocially)), {}],
    ['another detail', record((m) => (m.drink = Drinking.dontDrink)), { drink: '2' }],
    [
      'the same place under other names',
      record((m) => (m.location = Location.fromJson({ countryId: '223', country: 'USA', stateId: '5', state: 'TX' }))),
      {},
    ],
    [
      'a country without a state',
      record((m) => (m.location = Location.fromJson({ countryId: '38', country: 'Canada' }))),
      { countryId: '38', stateId: '', cityId: '' },
    ],
  ])('for %s is %p', (_, model, params) => {
    // A key present with an undefined value would pass `toEqual` on the objects; as an entry it
    // makes the list longer and fails.
    expect(Object.entries(model.updateValueParams(member(), june15))).toEqual(Object.entries(params));
  });

  it('sends a birthday for a member without an age', () => {
    const user = User.fromJson({ userId: 'u1', username: 'anna' });
    // With no age on the member, 30 differs from undefined and is sent as 2026 - 30 = 1996.
    expect(record((m) => (m.age = 30)).updateValueParams(user, june15)).toEqual({ birthday: '1996-06-15' });
  });

  it('carries 29 February into 1 March in a year without it', () => {
    // Month 1 is February. 2028 - 31 = 1997 is not a leap year, so `setFullYear` rolls the 29th
    // over to 1 March.
    const leapDay = new Date(2028, 1, 29, 9, 0);
    expect(record((m) => (m.age = 31)).updateValueParams(member(), leapDay)).toEqual({ birthday: '1997-03-01' });
  });

  it('sends a place without a country with an empty country entry', () => {
    // Only the city is set, yet the three place keys travel together: the missing country becomes
    // null, the missing state an empty string.
    const model = record((m) => {
      m.location = new Location();
      m.location.city = new OptionalItem('7', 'Austin');
    });
    expect(Object.entries(model.updateValueParams(member(), june15))).toEqual([
      ['countryId', null],
      ['stateId', ''],
      ['cityId', '7'],
    ]);
  });

  it('writes every changed key in the request order', () => {
    // The fields are filled in nearly the reverse of the expected order, which shows that the
    // order comes from `updateValueParams` and not from the assignments.
    const model = record((m) => {
      // An undefined edit counts as unset and must leave no key behind.
      m.marital = undefined;
      m.education = Education.masters;
      m.height = Height.h180;
      m.location = Location.fromJson({
        countryId: '1',
        country: 'A',
        stateId: '2',
        state: 'B',
        cityId: '3',
        city: 'C',
      });
      m.matchAbout = 'Kind';
      m.about = 'Me';
      m.headline = 'Hello';
      // Becomes the birthday year 2026 - 40 = 1986.
      m.age = 40;
      m.gender = Gender.male;
      m.username = 'anne';
    });
    expect(Object.entries(model.updateValueParams(member(), june15))).toEqual([
      ['username', 'anne'],
      ['gender', '2'],
      ['birthday', '1986-06-15'],
      ['headline', 'Hello'],
      ['about', 'Me'],
      ['matchAbout', 'Kind'],
      ['countryId', '1'],
      ['stateId', '2'],
      ['cityId', '3'],
      ['height', '180'],
      ['education', '64'],
    ]);
  });

  it('changes neither the record nor the member', () => {
    const user = member();
    // Text serves as the snapshot; a second reference to the user would change along with it and
    // prove nothing.
    const before = JSON.stringify(user.toJson());
    const model = record((m) => (m.age = 50));
    model.updateValueParams(user, june15);
    expect(JSON.stringify(user.toJson())).toBe(before);
    expect(model.age).toBe(50);
  });
});

describe('the records the editors make', () => {
  // Matched to `detailEditors` by position, not by name: adding or moving an editor needs the same
  // change here. This is the order of the editors, not that of the request.
  const keys = ['occupation', 'education', 'height', 'body', 'drink', 'smoke', 'religion', 'marital'];

  it.each(WrittenPromptTypeExtension.values.map((type) => [type, WrittenPromptTypeExtension.updateKey(type)]))(
    'a %s prompt sends %p alone',
    (type, key) => {
      // The update key is also the name of the model's field, so one call tells both where the
      // text is written and which key must come out.
      const model = record((m) => (m[WrittenPromptTypeExtension.updateKey(type)] = 'New text'));
      expect(Object.entries(model.updateValueParams(member(), june15))).toEqual([[key, 'New text']]);
    },
  );

  it.each(detailEditors.map((editor, index) => [editor.label, keys[index], editor] as const))(
    'the %s picker sends %p for another option, nothing for the current one or for none',
    (_, key, editor) => {
      const user = member();
      // Takes the first option whose code is not the member's. If the member has no value, the
      // code compared with is undefined and the first option with a code is taken.
      const other = editor.options.find(
        (option) => option.code !== ProfileDetailTypeExtension.value(editor.type, user)?.code,
      )!;
      expect(record((m) => editor.assign(m, other.code)).updateValueParams(user, june15)).toEqual({
        [key]: other.code,
      });
      // A member without a value for this detail has no current option to choose again, so that
      // check is skipped.
      const current = ProfileDetailTypeExtension.value(editor.type, user);
      if (current) expect(record((m) => editor.assign(m, current.code)).updateValueParams(user, june15)).toEqual({});
      // Choosing none leaves the field unset, so it sends nothing and does not clear the stored
      // value.
      expect(record((m) => editor.assign(m, undefined)).updateValueParams(user, june15)).toEqual({});
    },
  );

  it("a new state of the member's country sends the country, the state and an empty city", () => {
    // The country stays and only the state differs, but one difference makes the whole place
    // travel, the unchanged country included.
    const next = withState(member().location!, new OptionalItem('6', 'Ohio'))!;
    expect(Object.entries(record((m) => (m.location = next)).updateValueParams(member(), june15))).toEqual([
      ['countryId', '223'],
      ['stateId', '6'],
      ['cityId', ''],
    ]);
  });
});

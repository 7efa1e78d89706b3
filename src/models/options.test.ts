/*
 * Pins the codes, texts and order of the option sets, so that an edit to a table which would
 * change the meaning of a stored code fails here. Table-driven cases cover decoding, including
 * input that must give no member, and loops then check whole sets for distinct codes. The last
 * group fills a User or a FilterModel by hand and reads the values back through
 * ProfileDetailTypeExtension.
 */
import { FilterModel } from '@/routes/find/filter_model';

import {
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Occupation,
  ProfileDetailType,
  ProfileDetailTypeExtension,
  Relationship,
  Religion,
  Smoking,
  VerifyStatus,
  VerifyStatusExtension,
} from './options';
import { User } from './user';

describe('fromCode', () => {
  it.each<[string, unknown, unknown]>([
    ['Religion', '262144', Religion.christianOrthodox],
    ['Religion', '128', Religion.christianOther],
    ['Drinking', '1', Drinking.drinkSocially],
    ['Drinking', '2', Drinking.dontDrink],
    ['Smoking', '1', Smoking.dontSmoke],
    ['Smoking', '2', Smoking.smokeSocially],
    ['Gender', '2', Gender.male],
    ['Gender', '0', undefined],
    ['Gender', '', undefined],
    ['Gender', undefined, undefined],
    ['Gender', null, undefined],
    ['Gender', '3', undefined],
    ['Gender', 1, undefined],
    ['Height', '163', Height.h163],
    ['Height', '164', undefined],
    ['Occupation', '8388608', Occupation.other],
    ['Relationship', '64', Relationship.separated],
  ])('%s.fromCode(%p) gives %p', (set, code, expected) => {
    // The method is taken off its class and called bare, which works because each fromCode names
    // its class rather than using `this`.
    const fromCode = { Religion, Drinking, Smoking, Gender, Height, Occupation, Relationship }[set]!.fromCode;
    expect(fromCode(code)).toBe(expected);
  });

  it('gives every table distinct power-of-two codes, except heights', () => {
    for (const values of [
      BodyType.values,
      Drinking.values,
      Smoking.values,
      Education.values,
      Occupation.values,
      Religion.values,
      Relationship.values,
      Gender.values,
    ]) {
      const codes = values.map((value) => Number(value.code));
      expect(new Set(codes).size).toBe(codes.length);
      // A power of two has a whole logarithm: 8 gives 3, remainder 0, while 3 gives about 1.58 and
      // fails. Heights are left out because their codes are centimetres, such as 163.
      for (const code of codes) expect(Math.log2(code) % 1).toBe(0);
    }
    expect(Occupation.values).toHaveLength(24);
    expect(Religion.values).toHaveLength(19);
  });
});

describe('Height', () => {
  it('has 31 members from 135 to 211 cm, each reached by its code', () => {
    expect(Height.values).toHaveLength(31);
    expect(Height.values[0].code).toBe('135');
    expect(Height.values[30].code).toBe('211');
    for (const height of Height.values) expect(Height.fromCode(height.code)).toBe(height);
  });

  it.each([
    [Height.h163, '5\' 4" (163 cm)'],
    [Height.h152, '5\' 0" (152 cm)'],
    [Height.h211, '6\' 11" (211 cm)'],
  ])('shows %s as %p', (height, text) => {
    expect(height.text).toBe(text);
  });
});

describe('VerifyStatusExtension', () => {
  it.each([
    ['0', VerifyStatus.normal],
    ['1', VerifyStatus.success],
    ['2', VerifyStatus.pending],
    ['3', VerifyStatus.reject],
    ['9', undefined],
    [undefined, undefined],
  ])('status(%p) is %p', (code, status) => {
    expect(VerifyStatusExtension.status(code)).toBe(status);
    // '9' and undefined have no status, so there is nothing to convert back; the other rows must
    // survive the round trip.
    if (status) expect(VerifyStatusExtension.code(status)).toBe(code);
  });
});

describe('ProfileDetailTypeExtension', () => {
  it('gives the details a member has, in display order', () => {
    const user = new User();
    user.religion = Religion.hindu;
    user.height = Height.h170;
    // Religion is set first, yet height comes out first: the order is that of the detail list, not
    // of assignment.
    expect(ProfileDetailTypeExtension.contentValidTypes(user)).toEqual([
      ProfileDetailType.height,
      ProfileDetailType.religion,
    ]);
    expect(ProfileDetailTypeExtension.content(ProfileDetailType.height, user)).toBe('5\' 7" (170 cm)');
    expect(ProfileDetailTypeExtension.content(ProfileDetailType.drink, user)).toBeUndefined();
    expect(ProfileDetailTypeExtension.content(ProfileDetailType.height, undefined)).toBeUndefined();
  });

  it('reads each detail from its own member field', () => {
    const user = new User();
    user.occupation = Occupation.legal;
    user.education = Education.doctor;
    user.body = BodyType.fit;
    user.drink = Drinking.tryingToQuit;
    user.smoke = Smoking.dontSmoke;
    user.marital = Relationship.widowed;
    // One entry per detail, in display order. The two undefined slots are height and religion, the
    // details left unset above.
    expect(ProfileDetailTypeExtension.values.map((type) => ProfileDetailTypeExtension.content(type, user))).toEqual([
      'Legal',
      'PhD. / Post Doctoral',
      undefined,
      'Fit',
      'Trying to quit',
      "Don't smoke",
      undefined,
      'Widowed',
    ]);
  });

  it("joins the filter's texts in list order; none without a list, empty for an empty list", () => {
    const filter = new FilterModel();
    // The reverse of the declared order, so the expected text shows that the filter's own order is
    // kept.
    filter.drinkings = [Drinking.drinkRegularly, Drinking.dontDrink];
    filter.smokings = [];
    expect(ProfileDetailTypeExtension.filterContent(ProfileDetailType.drink, filter)).toBe(
      "Drink regularly, Don't drink",
    );
    expect(ProfileDetailTypeExtension.filterContent(ProfileDetailType.smoke, filter)).toBe('');
    // The religions list was not set on this filter, which must stay distinguishable from the
    // empty smokings list above.
    expect(ProfileDetailTypeExtension.filterContent(ProfileDetailType.religion, filter)).toBeUndefined();
  });
});

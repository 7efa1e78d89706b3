// The closed option sets of a member's profile and of the search filter. Every
// member carries the text code the service uses; the app sends and stores codes
// and turns them into display texts only when it shows them.

import type { User } from './user';

/**
 * One member of an option set: its name, its service code and its display text.
 * Each set declares a private `set` field so that the type checker keeps the sets
 * apart (a `BodyType` is not a `Gender`).
 */
export abstract class OptionValue {
  /**
   * `code` is decimal text, not a number, and is compared as text. `text` may be empty: Gender and
   * ReportReason carry no display text here.
   */
  constructor(
    readonly name: string,
    readonly code: string,
    readonly text: string,
  ) {}

  /**
   * Putting a member into a string gives its name, e.g. `male`. Anything sent to the service has
   * to read `code`, and anything shown has to read `text`.
   */
  toString(): string {
    return this.name;
  }
}

/**
 * The member whose code equals `code`, tried in declared order. None, the empty
 * text, "0", a code that no member carries and a value that is not text give none.
 */
function lookup<T extends OptionValue>(values: readonly T[], code: unknown): T | undefined {
  // Numbers are not converted: 1 gives none although '1' is Gender.female. Taking `unknown` lets
  // callers pass a raw field without checking its type first.
  if (typeof code !== 'string' || code === '' || code === '0') return undefined;
  // The whole text must match. '3' is not split into 1 and 2, and '01' does not match '1'. The
  // result is the shared static member itself, so members can be compared with ===.
  return values.find((value) => value.code === code);
}

/**
 * The model for the sets below: static members, a `values` list and a `fromCode` that searches
 * that list. Both texts are empty, so a caller that shows a gender needs wording from elsewhere.
 */
export class Gender extends OptionValue {
  private readonly set = 'Gender';
  static readonly female = new Gender('female', '1', '');
  static readonly male = new Gender('male', '2', '');
  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it
   * names; placed above them it would read them before they exist.
   */
  static readonly values: readonly Gender[] = [Gender.female, Gender.male];
  /**
   * Names Gender instead of using `this`, so the function can be passed around without its class.
   * The same holds for fromCode in the other sets.
   */
  static fromCode(code: unknown): Gender | undefined {
    return lookup(Gender.values, code);
  }
}

/**
 * The codes double from 1 to 256 in declared order, which gives each member a bit of its own. A
 * new member needs an unused power of two, since the tests reject a repeated code or one that is
 * not a power of two.
 */
export class BodyType extends OptionValue {
  private readonly set = 'BodyType';
  static readonly fewExtPounds = new BodyType('fewExtPounds', '1', 'A few extra pounds');
  static readonly athletic = new BodyType('athletic', '2', 'Athletic');
  static readonly stocky = new BodyType('stocky', '4', 'Stocky');
  static readonly fullFigured = new BodyType('fullFigured', '8', 'Full-figured');
  static readonly average = new BodyType('average', '16', 'Average');
  static readonly slim = new BodyType('slim', '32', 'Slim');
  static readonly petite = new BodyType('petite', '64', 'Petite');
  static readonly curvy = new BodyType('curvy', '128', 'Curvy');
  static readonly fit = new BodyType('fit', '256', 'Fit');
  /**
   * A member missing from this list still compiles, but fromCode cannot find it and its stored
   * code would read as no value.
   */
  static readonly values: readonly BodyType[] = [
    BodyType.fewExtPounds,
    BodyType.athletic,
    BodyType.stocky,
    BodyType.fullFigured,
    BodyType.average,
    BodyType.slim,
    BodyType.petite,
    BodyType.curvy,
    BodyType.fit,
  ];
  /**
   * '16' gives average. '24', the sum of the codes of fullFigured and average, gives none, because
   * one call decodes a single member.
   */
  static fromCode(code: unknown): BodyType | undefined {
    return lookup(BodyType.values, code);
  }
}

// The first two members of Drinking and Smoking carry the codes 2 and 1, in that order.
export class Drinking extends OptionValue {
  private readonly set = 'Drinking';
  static readonly dontDrink = new Drinking('dontDrink', '2', "Don't drink");
  static readonly drinkSocially = new Drinking('drinkSocially', '1', 'Drink socially');
  static readonly drinkRegularly = new Drinking('drinkRegularly', '4', 'Drink regularly');
  static readonly tryingToQuit = new Drinking('tryingToQuit', '8', 'Trying to quit');
  /**
   * Follows the declaration, not the codes, which run 2, 1, 4, 8. Sorting by code would swap the
   * first two options.
   */
  static readonly values: readonly Drinking[] = [
    Drinking.dontDrink,
    Drinking.drinkSocially,
    Drinking.drinkRegularly,
    Drinking.tryingToQuit,
  ];
  /**
   * '2' gives dontDrink here but smokeSocially in Smoking, so a code has a meaning only together
   * with its set.
   */
  static fromCode(code: unknown): Drinking | undefined {
    return lookup(Drinking.values, code);
  }
}

/**
 * Here '1' is the abstaining answer, while in Drinking '1' is drinkSocially. Copying a code or a
 * line from one set to the other would therefore turn the answer round.
 */
export class Smoking extends OptionValue {
  private readonly set = 'Smoking';
  static readonly smokeSocially = new Smoking('smokeSocially', '2', 'Smoke socially');
  static readonly dontSmoke = new Smoking('dontSmoke', '1', "Don't smoke");
  static readonly smokeRegularly = new Smoking('smokeRegularly', '4', 'Smoke regularly');
  static readonly tryingToQuit = new Smoking('tryingToQuit', '8', 'Trying to quit');
  static readonly values: readonly Smoking[] = [
    Smoking.smokeSocially,
    Smoking.dontSmoke,
    Smoking.smokeRegularly,
    Smoking.tryingToQuit,
  ];
  /**
   * '1' gives dontSmoke, the second entry of the list: a code is matched by its text and is not an
   * index into `values`.
   */
  static fromCode(code: unknown): Smoking | undefined {
    return lookup(Smoking.values, code);
  }
}

/**
 * Nine members whose codes double from 1 to 256 in declared order. `other` holds the highest code,
 * so a level added later would take 512 even if it is listed before `other`.
 */
export class Education extends OptionValue {
  private readonly set = 'Education';
  static readonly highSchool = new Education('highSchool', '1', 'High school');
  static readonly college = new Education('college', '2', 'Some college');
  static readonly collegeStudent = new Education('collegeStudent', '4', 'Current college student');
  static readonly associate = new Education('associate', '8', "Associate's / 2-Year Degree");
  static readonly bachelor = new Education('bachelor', '16', "Bachelor's / 4-Year Degree");
  static readonly gradStudent = new Education('gradStudent', '32', 'Current grad school student');
  static readonly masters = new Education('masters', '64', 'Graduate / Masters Degree');
  static readonly doctor = new Education('doctor', '128', 'PhD. / Post Doctoral');
  static readonly other = new Education('other', '256', 'Other');
  static readonly values: readonly Education[] = [
    Education.highSchool,
    Education.college,
    Education.collegeStudent,
    Education.associate,
    Education.bachelor,
    Education.gradStudent,
    Education.masters,
    Education.doctor,
    Education.other,
  ];
  /**
   * '128' gives doctor. The same text is average's neighbour curvy in BodyType and christianOther
   * in Religion, so the caller must pick the set that fits the field.
   */
  static fromCode(code: unknown): Education | undefined {
    return lookup(Education.values, code);
  }
}

/**
 * Twenty-four members with codes from 2 to the power 0 up to 2 to the power 23, which is 8388608.
 * Display texts can be reworded freely as far as decoding goes, because lookup reads the code
 * alone.
 */
export class Occupation extends OptionValue {
  private readonly set = 'Occupation';
  static readonly model = new Occupation('model', '1', 'Model / Fashion / Actor');
  static readonly entertainment = new Occupation('entertainment', '2', 'Entertainment / Media / Dramatic art');
  static readonly administrative = new Occupation('administrative', '4', 'Administrative / Secretarial');
  static readonly architecture = new Occupation('architecture', '8', 'Architecture / Design');
  static readonly artistic = new Occupation('artistic', '16', 'Artistic / Musical / Writer');
  static readonly executive = new Occupation('executive', '32', 'Executive / Management');
  static readonly eCommerce = new Occupation('eCommerce', '64', 'E-commerce');
  static readonly finance = new Occupation('finance', '128', 'Finance / Investor / Accounting');
  static readonly homemaking = new Occupation('homemaking', '256', 'Homemaking / Child Rearing');
  static readonly labor = new Occupation('labor', '512', 'Labor / Construction');
  static readonly legal = new Occupation('legal', '1024', 'Legal');
  static readonly medical = new Occupation('medical', '2048', 'Medical / Dental / Health');
  static readonly military = new Occupation('military', '4096', 'Military');
  static readonly nonprofit = new Occupation('nonprofit', '8192', 'Nonprofit Organizations / Philanthropy');
  static readonly political = new Occupation('political', '16384', 'Political / Civil Service / Govt');
  static readonly retail = new Occupation('retail', '32768', 'Retail / Food Services');
  static readonly retired = new Occupation('retired', '65536', 'Retired');
  static readonly sales = new Occupation('sales', '131072', 'Sales and Marketing');
  static readonly entrepreneur = new Occupation('entrepreneur', '262144', 'Self Employed / Entrepreneur');
  static readonly student = new Occupation('student', '524288', 'Student');
  static readonly teacher = new Occupation('teacher', '1048576', 'Teacher / Professor');
  static readonly technical = new Occupation('technical', '2097152', 'Technical / Science / Engineering');
  static readonly travel = new Occupation('travel', '4194304', 'Travel / Hospitality / Transportation');
  static readonly other = new Occupation('other', '8388608', 'Other occupation');
  /**
   * The tests expect exactly 24 entries, so adding an occupation means extending this list and
   * that count together.
   */
  static readonly values: readonly Occupation[] = [
    Occupation.model,
    Occupation.entertainment,
    Occupation.administrative,
    Occupation.architecture,
    Occupation.artistic,
    Occupation.executive,
    Occupation.eCommerce,
    Occupation.finance,
    Occupation.homemaking,
    Occupation.labor,
    Occupation.legal,
    Occupation.medical,
    Occupation.military,
    Occupation.nonprofit,
    Occupation.political,
    Occupation.retail,
    Occupation.retired,
    Occupation.sales,
    Occupation.entrepreneur,
    Occupation.student,
    Occupation.teacher,
    Occupation.technical,
    Occupation.travel,
    Occupation.other,
  ];
  /**
   * '1024' gives legal, whose text is 'Legal'. The code of a removed occupation would give none,
   * just like a member who has not answered.
   */
  static fromCode(code: unknown): Occupation | undefined {
    return lookup(Occupation.values, code);
  }
}

// christianOrthodox was added later and carries 262144; the members after it keep their codes.
export class Religion extends OptionValue {
  private readonly set = 'Religion';
  static readonly agnostic = new Religion('agnostic', '1', 'Agnostic');
  static readonly atheist = new Religion('atheist', '2', 'Atheist');
  static readonly buddhistTaoist = new Religion('buddhistTaoist', '4', 'Buddhist / Taoist');
  static readonly christian = new Religion('christian', '8', 'Christian');
  static readonly christianCatholic = new Religion('christianCatholic', '16', 'Christian / Catholic');
  static readonly christianLDS = new Religion('christianLDS', '32', 'Christian / LDS');
  static readonly christianProtestant = new Religion('christianProtestant', '64', 'Christian / Protestant');
  /**
   * 262144 is 2 to the power 18, the first power above the 131072 of `other`. Renumbering the
   * members below to close the gap would make stored codes decode to a different religion.
   */
  static readonly christianOrthodox = new Religion('christianOrthodox', '262144', 'Christian / Orthodox');
  static readonly christianOther = new Religion('christianOther', '128', 'Christian / Other');
  static readonly hindu = new Religion('hindu', '256', 'Hindu');
  static readonly jewish = new Religion('jewish', '512', 'Jewish');
  static readonly muslimIslam = new Religion('muslimIslam', '1024', 'Muslim / Islam');
  static readonly methodists = new Religion('methodists', '2048', 'Methodists');
  static readonly presbyterians = new Religion('presbyterians', '4096', 'Presbyterians');
  static readonly pagan = new Religion('pagan', '8192', 'Pagan');
  static readonly spiritualButNotReligious = new Religion(
    'spiritualButNotReligious',
    '16384',
    'Spiritual but not religious',
  );
  static readonly scientology = new Religion('scientology', '32768', 'Scientology');
  static readonly nonReligion = new Religion('nonReligion', '65536', 'Non-religion');
  static readonly other = new Religion('other', '131072', 'Other');
  /**
   * Place and code are independent: christianOrthodox stands eighth but has the highest code, so
   * sorting by code would move it to the end, away from the other Christian entries.
   */
  static readonly values: readonly Religion[] = [
    Religion.agnostic,
    Religion.atheist,
    Religion.buddhistTaoist,
    Religion.christian,
    Religion.christianCatholic,
    Religion.christianLDS,
    Religion.christianProtestant,
    Religion.christianOrthodox,
    Religion.christianOther,
    Religion.hindu,
    Religion.jewish,
    Religion.muslimIslam,
    Religion.methodists,
    Religion.presbyterians,
    Religion.pagan,
    Religion.spiritualButNotReligious,
    Religion.scientology,
    Religion.nonReligion,
    Religion.other,
  ];
  /**
   * '128' gives christianOther although christianOrthodox was inserted before it, because the
   * search compares codes and not positions.
   */
  static fromCode(code: unknown): Religion | undefined {
    return lookup(Religion.values, code);
  }
}

/**
 * Seven members with codes from 1 to 64. A member's value from this set is kept in the user's
 * `marital` field, and one of the options is itself named `relationship`.
 */
export class Relationship extends OptionValue {
  private readonly set = 'Relationship';
  static readonly single = new Relationship('single', '1', 'Single');
  /**
   * A separate answer from `single`, with its own code and text; the two must not be merged when
   * comparing.
   */
  static readonly never = new Relationship('never', '2', 'Never Married');
  static readonly married = new Relationship('married', '4', 'Married');
  static readonly divorced = new Relationship('divorced', '8', 'Divorced');
  static readonly widowed = new Relationship('widowed', '16', 'Widowed');
  static readonly relationship = new Relationship('relationship', '32', 'In a relationship');
  static readonly separated = new Relationship('separated', '64', 'Separated');
  static readonly values: readonly Relationship[] = [
    Relationship.single,
    Relationship.never,
    Relationship.married,
    Relationship.divorced,
    Relationship.widowed,
    Relationship.relationship,
    Relationship.separated,
  ];
  static fromCode(code: unknown): Relationship | undefined {
    return lookup(Relationship.values, code);
  }
}

/** A height in centimetres; shown as feet and inches with the centimetres, e.g. 5' 4" (163 cm). */
export class Height extends OptionValue {
  private readonly set = 'Height';
  /**
   * Name, code and text all come from these arguments: 163, 5, 4 gives `h163`, '163' and 5' 4"
   * (163 cm). The feet and inches are not checked against the centimetres, so each call has to
   * supply a matching pair. Being private, the constructor limits heights to the members listed
   * here.
   */
  private constructor(cm: number, feet: number, inches: number) {
    super(`h${cm}`, String(cm), `${feet}' ${inches}" (${cm} cm)`);
  }
  /**
   * The members are one inch apart, from 4' 5" (53 inches) to 6' 11" (83 inches), which makes 83 -
   * 53 + 1 = 31. Centimetres are inches times 2.54, rounded: 53 × 2.54 = 134.62 gives 135.
   */
  static readonly h135 = new Height(135, 4, 5);
  static readonly h137 = new Height(137, 4, 6);
  static readonly h140 = new Height(140, 4, 7);
  static readonly h142 = new Height(142, 4, 8);
  static readonly h145 = new Height(145, 4, 9);
  static readonly h147 = new Height(147, 4, 10);
  static readonly h150 = new Height(150, 4, 11);
  static readonly h152 = new Height(152, 5, 0);
  static readonly h155 = new Height(155, 5, 1);
  static readonly h157 = new Height(157, 5, 2);
  static readonly h160 = new Height(160, 5, 3);
  static readonly h163 = new Height(163, 5, 4);
  static readonly h165 = new Height(165, 5, 5);
  static readonly h168 = new Height(168, 5, 6);
  static readonly h170 = new Height(170, 5, 7);
  static readonly h173 = new Height(173, 5, 8);
  static readonly h175 = new Height(175, 5, 9);
  static readonly h178 = new Height(178, 5, 10);
  static readonly h180 = new Height(180, 5, 11);
  static readonly h183 = new Height(183, 6, 0);
  static readonly h185 = new Height(185, 6, 1);
  static readonly h188 = new Height(188, 6, 2);
  /**
   * 75 inches are exactly 190.5 cm, kept here as 190. Recomputing the table with halves rounded up
   * would give 191 and so change this member's code.
   */
  static readonly h190 = new Height(190, 6, 3);
  static readonly h193 = new Height(193, 6, 4);
  static readonly h196 = new Height(196, 6, 5);
  static readonly h198 = new Height(198, 6, 6);
  static readonly h201 = new Height(201, 6, 7);
  static readonly h203 = new Height(203, 6, 8);
  static readonly h206 = new Height(206, 6, 9);
  static readonly h208 = new Height(208, 6, 10);
  static readonly h211 = new Height(211, 6, 11);
  /**
   * Runs from shortest to tallest; the tests rely on 135 being first and 211 last.
   */
  static readonly values: readonly Height[] = [
    Height.h135,
    Height.h137,
    Height.h140,
    Height.h142,
    Height.h145,
    Height.h147,
    Height.h150,
    Height.h152,
    Height.h155,
    Height.h157,
    Height.h160,
    Height.h163,
    Height.h165,
    Height.h168,
    Height.h170,
    Height.h173,
    Height.h175,
    Height.h178,
    Height.h180,
    Height.h183,
    Height.h185,
    Height.h188,
    Height.h190,
    Height.h193,
    Height.h196,
    Height.h198,
    Height.h201,
    Height.h203,
    Height.h206,
    Height.h208,
    Height.h211,
  ];
  /**
   * There is no rounding to the nearest member: '163' gives h163 but '164' gives none, as the
   * steps are two or three centimetres wide.
   */
  static fromCode(code: unknown): Height | undefined {
    return lookup(Height.values, code);
  }
}

/** The reasons offered by the report screen; sent by code only, never read back. */
export class ReportReason extends OptionValue {
  private readonly set = 'ReportReason';
  static readonly askForMoney = new ReportReason('askForMoney', '1', '');
  static readonly tryToSolicit = new ReportReason('tryToSolicit', '2', '');
  static readonly underage = new ReportReason('underage', '10', '');
  static readonly ssf = new ReportReason('ssf', '13', '');
  static readonly oav = new ReportReason('oav', '14', '');
  static readonly inapPhoto = new ReportReason('inapPhoto', '15', '');
  static readonly profileContent = new ReportReason('profileContent', '17', '');
  static readonly other = new ReportReason('other', '16', '');
  /**
   * `other` closes the list although its code, 16, is lower than the 17 of profileContent before
   * it.
   */
  static readonly values: readonly ReportReason[] = [
    ReportReason.askForMoney,
    ReportReason.tryToSolicit,
    ReportReason.underage,
    ReportReason.ssf,
    ReportReason.oav,
    ReportReason.inapPhoto,
    ReportReason.profileContent,
    ReportReason.other,
  ];
}

/** A member's photo verification state. */
export enum VerifyStatus {
  /**
   * These values are names inside the app, not service codes; use VerifyStatusExtension to convert
   * in either direction.
   */
  normal = 'normal',
  success = 'success',
  pending = 'pending',
  reject = 'reject',
}

/**
 * Typed as a Record over the enum, so a new status without a code is a compile error. The codes
 * must stay distinct, since the reverse search returns the first match.
 */
const verifyStatusCodes: Record<VerifyStatus, string> = {
  [VerifyStatus.normal]: '0',
  [VerifyStatus.success]: '1',
  [VerifyStatus.pending]: '2',
  [VerifyStatus.reject]: '3',
};

/**
 * Converts both ways from the one table above, so the two directions cannot drift apart.
 */
export const VerifyStatusExtension = {
  code(status: VerifyStatus): string {
    return verifyStatusCodes[status];
  },
  /** The status carrying `code`, or none. */
  status(code: string | undefined): VerifyStatus | undefined {
    // '0' must get through here because it is the code of `normal`; the lookup function used by
    // the option sets would discard it.
    if (code === undefined) return undefined;
    // Object.keys is typed as plain strings, hence the cast; the keys are the enum's own values.
    // '2' matches the entry for `pending`, and an unknown code such as '9' matches nothing.
    return (Object.keys(verifyStatusCodes) as VerifyStatus[]).find((s) => verifyStatusCodes[s] === code);
  },
};

/** The eight optional profile details, in display order. */
export enum ProfileDetailType {
  occupation = 'occupation',
  education = 'education',
  height = 'height',
  bodyType = 'bodyType',
  drink = 'drink',
  smoke = 'smoke',
  religion = 'religion',
  relationship = 'relationship',
}

/**
 * This list, not the enum, sets the display order. The compiler does not demand that it be
 * complete: a detail left out would silently disappear from contentValidTypes.
 */
const profileDetailTypes: readonly ProfileDetailType[] = [
  ProfileDetailType.occupation,
  ProfileDetailType.education,
  ProfileDetailType.height,
  ProfileDetailType.bodyType,
  ProfileDetailType.drink,
  ProfileDetailType.smoke,
  ProfileDetailType.religion,
  ProfileDetailType.relationship,
];

/**
 * Unlike the list above, this Record must have an entry for each detail or it does not compile.
 */
const profileDetailLabels: Record<ProfileDetailType, string> = {
  [ProfileDetailType.occupation]: 'Occupation',
  [ProfileDetailType.education]: 'Education',
  [ProfileDetailType.height]: 'Height',
  [ProfileDetailType.bodyType]: 'Body type',
  [ProfileDetailType.drink]: 'Drink',
  [ProfileDetailType.smoke]: 'Smoke',
  [ProfileDetailType.religion]: 'Religion',
  [ProfileDetailType.relationship]: 'Relationship',
};

/**
 * Two details have a field of another name: bodyType reads `body` and relationship reads
 * `marital`. A detail without a case would come out as undefined, which looks the same as a value
 * that is not set.
 */
function userValue(type: ProfileDetailType, user: User): OptionValue | undefined {
  switch (type) {
    case ProfileDetailType.occupation:
      return user.occupation;
    case ProfileDetailType.education:
      return user.education;
    case ProfileDetailType.height:
      return user.height;
    case ProfileDetailType.bodyType:
      return user.body;
    case ProfileDetailType.drink:
      return user.drink;
    case ProfileDetailType.smoke:
      return user.smoke;
    case ProfileDetailType.religion:
      return user.religion;
    case ProfileDetailType.relationship:
      return user.marital;
  }
}

/** The option lists of a search filter that the detail texts read (the search filter record has them). */
export interface DetailOptionLists {
  /**
   * Each list is optional because a missing list and an empty one differ: the first gives no text
   * at all, the second an empty text.
   */
  readonly occupations?: readonly OptionValue[];
  readonly educations?: readonly OptionValue[];
  readonly heights?: readonly OptionValue[];
  readonly bodyTypes?: readonly OptionValue[];
  readonly drinkings?: readonly OptionValue[];
  readonly smokings?: readonly OptionValue[];
  readonly religions?: readonly OptionValue[];
  readonly relationships?: readonly OptionValue[];
}

/**
 * Hands out the filter's own array, not a copy; the readonly type stops callers from changing it
 * through the result.
 */
function filterList(type: ProfileDetailType, filter: DetailOptionLists): readonly OptionValue[] | undefined {
  switch (type) {
    case ProfileDetailType.occupation:
      return filter.occupations;
    case ProfileDetailType.education:
      return filter.educations;
    case ProfileDetailType.height:
      return filter.heights;
    case ProfileDetailType.bodyType:
      return filter.bodyTypes;
    case ProfileDetailType.drink:
      return filter.drinkings;
    case ProfileDetailType.smoke:
      return filter.smokings;
    case ProfileDetailType.religion:
      return filter.religions;
    case ProfileDetailType.relationship:
      return filter.relationships;
  }
}

/**
 * Gathers what screens need to know about a detail, all keyed by its type. `value` and
 * `filterList` are the functions above under the same roof, so a new detail needs a case in both
 * of them as well as a label and a place in the list.
 */
export const ProfileDetailTypeExtension = {
  values: profileDetailTypes,

  /** The detail's name, as the profile pages and the advanced search show it. */
  label(type: ProfileDetailType): string {
    return profileDetailLabels[type];
  },

  /** The member's value for the detail; none when it is not set. */
  value: userValue,

  /** The display text of the member's value for the detail; none without a member or a value. */
  content(type: ProfileDetailType, user: User | undefined): string | undefined {
    // Lets a caller ask before a member is loaded; the answer is then the same as for a detail
    // without a value.
    if (!user) return undefined;
    return userValue(type, user)?.text;
  },

  /** The filter's chosen options for the detail; none without a list. */
  filterList,

  /** The filter's chosen options for the detail as display texts joined by ", "; none without a list. */
  filterContent(type: ProfileDetailType, filter: DetailOptionLists): string | undefined {
    // The optional chaining ends the whole expression when there is no list, so join is not
    // reached. Drinking's drinkRegularly and dontDrink give "Drink regularly, Don't drink"; an
    // empty list joins to ''.
    return filterList(type, filter)
      ?.map((option) => option.text)
      .join(', ');
  },

  /** The details, in display order, that the member has a non-empty display text for. */
  contentValidTypes(user: User): ProfileDetailType[] {
    // Filtering the ordered list keeps its order and returns a new array. With only religion and
    // height set, the result is height, then religion.
    return profileDetailTypes.filter((type) => {
      const text = ProfileDetailTypeExtension.content(type, user);
      // Undefined means that no value is set. The second test drops a value whose text is empty,
      // which OptionValue allows, so a caller can show each returned detail without meeting a
      // blank one.
      return text !== undefined && text !== '';
    });
  },
};

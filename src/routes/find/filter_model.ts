// The member's search filter, stored inside the profile and sent with every search.

import { Codable, type JsonMap, decodeInt, decodeString, optionalMap } from '@/common/json';
import { safeReduce } from '@/extensions/iterable';
import {
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Location,
  Occupation,
  type OptionValue,
  Relationship,
  Religion,
  Smoking,
} from '@/models';

/** Codes joined by "," in list order; the empty text for an empty list, null for none. */
function encodeList(list: readonly OptionValue[] | undefined): string | null {
  return list === undefined ? null : list.map((option) => option.code).join(',');
}

/** A stored list: the text split at ","; pieces that name no member are dropped. */
function decodeOptionList<T>(map: JsonMap, key: string, fromCode: (code: string) => T | undefined): T[] {
  const result: T[] = [];
  for (const piece of decodeString(map, key).split(',')) {
    const option = fromCode(piece);
    if (option !== undefined) result.push(option);
  }
  return result;
}

/** The sum of the codes (a bit set for every table but heights); 0 for none or an empty list. */
function codeSum(list: readonly OptionValue[] | undefined): number {
  return safeReduce(
    (list ?? []).map((option) => Number(option.code)),
    (a, b) => a + b,
  );
}

/**
 * An absent list and an empty list both leave the option unrestricted. Lists keep
 * the order in which their members were picked.
 */
export class FilterModel extends Codable {
  /** The youngest and the oldest age the filter can ask for; a fresh filter spans them. */
  static readonly MIN_AGE = 18;
  static readonly MAX_AGE = 99;

  minAge = FilterModel.MIN_AGE;
  maxAge = FilterModel.MAX_AGE;
  location: Location = new Location();
  genders?: Gender[];
  occupations?: Occupation[];
  educations?: Education[];
  heights?: Height[];
  bodyTypes?: BodyType[];
  drinkings?: Drinking[];
  smokings?: Smoking[];
  religions?: Religion[];
  relationships?: Relationship[];

  static fromJson(map: JsonMap): FilterModel {
    const filter = new FilterModel();
    filter.decodeFromJson(map);
    return filter;
  }

  decodeFromJson(map: JsonMap): void {
    this.minAge = decodeInt(map, 'minAge', FilterModel.MIN_AGE);
    this.maxAge = decodeInt(map, 'maxAge', FilterModel.MAX_AGE);
    const location = optionalMap(map, 'location');
    this.location = location ? Location.fromJson(location) : new Location();
    this.genders = decodeOptionList(map, 'genders', Gender.fromCode);
    this.occupations = decodeOptionList(map, 'occupations', Occupation.fromCode);
    this.educations = decodeOptionList(map, 'educations', Education.fromCode);
    this.heights = decodeOptionList(map, 'heights', Height.fromCode);
    this.bodyTypes = decodeOptionList(map, 'bodyTypes', BodyType.fromCode);
    this.drinkings = decodeOptionList(map, 'drinkings', Drinking.fromCode);
    this.smokings = decodeOptionList(map, 'smokings', Smoking.fromCode);
    this.religions = decodeOptionList(map, 'religions', Religion.fromCode);
    this.relationships = decodeOptionList(map, 'relationships', Relationship.fromCode);
  }

  encodeToJson(map: JsonMap): void {
    map.minAge = this.minAge;
    map.maxAge = this.maxAge;
    map.location = this.location.toJson();
    map.genders = encodeList(this.genders);
    map.occupations = encodeList(this.occupations);
    map.educations = encodeList(this.educations);
    map.heights = encodeList(this.heights);
    map.bodyTypes = encodeList(this.bodyTypes);
    map.drinkings = encodeList(this.drinkings);
    map.smokings = encodeList(this.smokings);
    map.religions = encodeList(this.religions);
    map.relationships = encodeList(this.relationships);
  }

  /** The search's "find" values: ages, the place's codes, then each list's code sum when not 0. */
  get params(): JsonMap {
    const params: JsonMap = { minAge: this.minAge, maxAge: this.maxAge };
    if (this.location.country) params.country = this.location.country.code;
    if (this.location.state) params.state = this.location.state.code;
    if (this.location.city) params.city = this.location.city.code;
    const sums: [string, readonly OptionValue[] | undefined][] = [
      ['seeking', this.genders],
      ['occupation', this.occupations],
      ['education', this.educations],
      ['height', this.heights],
      ['body', this.bodyTypes],
      ['drink', this.drinkings],
      ['smoke', this.smokings],
      ['religion', this.religions],
      ['marital', this.relationships],
    ];
    for (const [key, list] of sums) {
      const sum = codeSum(list);
      if (sum !== 0) params[key] = sum;
    }
    return params;
  }
}

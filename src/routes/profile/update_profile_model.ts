// Edits of the signed-in member's own profile, turned into the "user" map of the
// profile-update request.

import { format } from 'date-fns/format';

import type { JsonMap } from '@/common/json';
import type {
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Location,
  Occupation,
  OptionValue,
  Relationship,
  Religion,
  Smoking,
  User,
} from '@/models';

/** The day `age` years before `now`, at local midnight; 29 February carries to 1 March. */
function birthdayForAge(age: number, now: Date): Date {
  const day = new Date(now.getTime());
  // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 19xx.
  day.setFullYear(now.getFullYear() - age, now.getMonth(), now.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * An editor may fill a fresh record with anything it offers: only fields that are
 * set and differ from the member's current values travel. An unset field is never
 * sent, so nothing here can clear a value.
 */
export class UpdateProfileModel {
  username = '';
  gender?: Gender;
  age?: number;
  location?: Location;
  headline?: string;
  about?: string;
  matchAbout?: string;
  height?: Height;
  education?: Education;
  occupation?: Occupation;
  body?: BodyType;
  drink?: Drinking;
  smoke?: Smoking;
  religion?: Religion;
  marital?: Relationship;

  /** The changed values against `user`, in the request's key order; `now` dates the birthday. */
  updateValueParams(user: User, now: Date = new Date()): JsonMap {
    const params: JsonMap = {};
    if (this.username !== '' && this.username !== user.username) params.username = this.username;
    if (this.gender !== undefined && this.gender.code !== user.gender?.code) params.gender = this.gender.code;
    // The service keeps a birthday, not an age.
    if (this.age !== undefined && this.age !== user.age) {
      params.birthday = format(birthdayForAge(this.age, now), 'yyyy-MM-dd');
    }
    if (this.headline !== undefined && this.headline !== user.headline) params.headline = this.headline;
    if (this.about !== undefined && this.about !== user.about) params.about = this.about;
    if (this.matchAbout !== undefined && this.matchAbout !== user.matchAbout) params.matchAbout = this.matchAbout;
    if (this.location !== undefined && !this.location.equals(user.location)) {
      params.countryId = this.location.country?.code ?? null;
      params.stateId = this.location.state?.code ?? '';
      params.cityId = this.location.city?.code ?? '';
    }
    const details: [string, OptionValue | undefined, OptionValue | undefined][] = [
      ['height', this.height, user.height],
      ['education', this.education, user.education],
      ['occupation', this.occupation, user.occupation],
      ['body', this.body, user.body],
      ['drink', this.drink, user.drink],
      ['smoke', this.smoke, user.smoke],
      ['religion', this.religion, user.religion],
      ['marital', this.marital, user.marital],
    ];
    for (const [key, value, current] of details) {
      if (value !== undefined && value.code !== current?.code) params[key] = value.code;
    }
    return params;
  }
}

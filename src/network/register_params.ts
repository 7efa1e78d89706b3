import { Platform } from 'react-native';

import { isIOS } from '@/common/config';
import type { JsonMap } from '@/common/json';
import { Gender, type Location, type Photo } from '@/models';

/** Only Android builds sign up as "Androidfenwick"; iOS, the web build and any other say "iOSfenwick". */
function signUpTid(): string {
  const android = !isIOS() && Platform.OS !== 'web';
  return android ? 'Androidfenwick' : 'iOSfenwick';
}

/** The sign-up record, filled by the sign-up form and the guided steps. */
export class RegisterParams {
  username = '';
  email = '';
  password = '';
  gender?: Gender;
  age?: number;
  location?: Location;
  avatar?: Photo;

  /** The "signup" parameters: one "user" map, a value of none travelling as the bare key. */
  get parameters(): JsonMap {
    return { user: this.userMap(new Date()) };
  }

  /** The "user" map; `now` dates the birthday (1 January of the year the age gives). */
  userMap(now: Date): JsonMap {
    const user: JsonMap = {
      username: this.username,
      email: this.email,
      password: this.password,
      gender: this.gender?.code ?? null,
      matchGender: this.gender === Gender.female ? Gender.male.code : Gender.female.code,
      avatar: this.avatar?.attachId ?? null,
    };
    if (this.age !== undefined) {
      const year = now.getFullYear() - this.age;
      user.birthday = `${String(year).padStart(4, '0')}-01-01`;
    }
    if (this.location) {
      user.country = this.location.country?.code ?? null;
      user.state = this.location.state?.code ?? null;
      user.city = this.location.city?.code ?? null;
    }
    user.tid = signUpTid();
    return user;
  }
}

// How members are described in one line on tiles, cards and profile pages.
import { Gender, type User } from '@/models';

/** "Male" or "Female"; the empty text when the member has no gender. */
export function genderText(gender: Gender | undefined): string {
  if (gender === Gender.male) return 'Male';
  if (gender === Gender.female) return 'Female';
  return '';
}

/** The age and the gender joined by " | "; a missing part is left out with its separator. */
export function ageGenderText(user: User | undefined): string {
  if (!user) return '';
  return [user.age === undefined ? '' : String(user.age), genderText(user.gender)]
    .filter((part) => part !== '')
    .join(' | ');
}

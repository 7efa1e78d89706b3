// The labels of the eight profile details, as the profile page and the advanced search show them.
import { ProfileDetailType } from '@/models';

const labels: Record<ProfileDetailType, string> = {
  [ProfileDetailType.occupation]: 'Occupation',
  [ProfileDetailType.education]: 'Education',
  [ProfileDetailType.height]: 'Height',
  [ProfileDetailType.bodyType]: 'Body type',
  [ProfileDetailType.drink]: 'Drink',
  [ProfileDetailType.smoke]: 'Smoke',
  [ProfileDetailType.religion]: 'Religion',
  [ProfileDetailType.relationship]: 'Relationship',
};

export function profileDetailLabel(type: ProfileDetailType): string {
  return labels[type];
}

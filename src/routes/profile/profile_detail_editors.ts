// The eight profile details as the own profile page edits them: tile label and picker
// title, the options offered (the whole table, in its order), the member's value and the
// update record's field.
import {
  BodyType,
  Drinking,
  Education,
  Height,
  Occupation,
  OptionalItem,
  type OptionValue,
  ProfileDetailType,
  ProfileDetailTypeExtension,
  Relationship,
  Religion,
  Smoking,
  type User,
} from '@/models';

import type { UpdateProfileModel } from './update_profile_model';

export interface DetailEditor {
  type: ProfileDetailType;
  label: string;
  options: readonly OptionValue[];
  current: (user: User) => OptionValue | undefined;
  /** Puts the option carrying `code` (none for none) into the record's field. */
  assign: (model: UpdateProfileModel, code: string | undefined) => void;
}

const editors: readonly Omit<DetailEditor, 'label'>[] = [
  {
    type: ProfileDetailType.occupation,
    options: Occupation.values,
    current: (user) => user.occupation,
    assign: (model, code) => (model.occupation = Occupation.fromCode(code)),
  },
  {
    type: ProfileDetailType.education,
    options: Education.values,
    current: (user) => user.education,
    assign: (model, code) => (model.education = Education.fromCode(code)),
  },
  {
    type: ProfileDetailType.height,
    options: Height.values,
    current: (user) => user.height,
    assign: (model, code) => (model.height = Height.fromCode(code)),
  },
  {
    type: ProfileDetailType.bodyType,
    options: BodyType.values,
    current: (user) => user.body,
    assign: (model, code) => (model.body = BodyType.fromCode(code)),
  },
  {
    type: ProfileDetailType.drink,
    options: Drinking.values,
    current: (user) => user.drink,
    assign: (model, code) => (model.drink = Drinking.fromCode(code)),
  },
  {
    type: ProfileDetailType.smoke,
    options: Smoking.values,
    current: (user) => user.smoke,
    assign: (model, code) => (model.smoke = Smoking.fromCode(code)),
  },
  {
    type: ProfileDetailType.religion,
    options: Religion.values,
    current: (user) => user.religion,
    assign: (model, code) => (model.religion = Religion.fromCode(code)),
  },
  {
    type: ProfileDetailType.relationship,
    options: Relationship.values,
    current: (user) => user.marital,
    assign: (model, code) => (model.marital = Relationship.fromCode(code)),
  },
];

export const detailEditors: readonly DetailEditor[] = editors.map((editor) => ({
  ...editor,
  label: ProfileDetailTypeExtension.label(editor.type),
}));

/** An option as a picker row: its code and its display text. */
export function optionItem(option: OptionValue): OptionalItem {
  return new OptionalItem(option.code, option.text);
}

// The eight profile details as the own profile page edits them: tile label and picker
// title, the options offered (the whole table, in its order) and the update record's field.
import {
  BodyType,
  Drinking,
  Education,
  Height,
  Occupation,
  type OptionValue,
  ProfileDetailType,
  ProfileDetailTypeExtension,
  Relationship,
  Religion,
  Smoking,
} from '@/models';

import type { UpdateProfileModel } from './update_profile_model';

export interface DetailEditor {
  type: ProfileDetailType;
  label: string;
  options: readonly OptionValue[];
  /** Puts the option carrying `code` (none for none) into the record's field. */
  assign: (model: UpdateProfileModel, code: string | undefined) => void;
}

const editors: readonly Omit<DetailEditor, 'label'>[] = [
  {
    type: ProfileDetailType.occupation,
    options: Occupation.values,
    assign: (model, code) => (model.occupation = Occupation.fromCode(code)),
  },
  {
    type: ProfileDetailType.education,
    options: Education.values,
    assign: (model, code) => (model.education = Education.fromCode(code)),
  },
  {
    type: ProfileDetailType.height,
    options: Height.values,
    assign: (model, code) => (model.height = Height.fromCode(code)),
  },
  {
    type: ProfileDetailType.bodyType,
    options: BodyType.values,
    assign: (model, code) => (model.body = BodyType.fromCode(code)),
  },
  {
    type: ProfileDetailType.drink,
    options: Drinking.values,
    assign: (model, code) => (model.drink = Drinking.fromCode(code)),
  },
  {
    type: ProfileDetailType.smoke,
    options: Smoking.values,
    assign: (model, code) => (model.smoke = Smoking.fromCode(code)),
  },
  {
    type: ProfileDetailType.religion,
    options: Religion.values,
    assign: (model, code) => (model.religion = Religion.fromCode(code)),
  },
  {
    type: ProfileDetailType.relationship,
    options: Relationship.values,
    assign: (model, code) => (model.marital = Relationship.fromCode(code)),
  },
];

export const detailEditors: readonly DetailEditor[] = editors.map((editor) => ({
  ...editor,
  label: ProfileDetailTypeExtension.label(editor.type),
}));

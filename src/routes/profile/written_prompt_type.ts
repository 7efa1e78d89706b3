// The three written prompts of a profile: shown on a member's profile page and edited on
// the own profile page.
import type { User } from '@/models';

/** In the order the own profile page lists them. */
export enum WrittenPromptType {
  headline = 'headline',
  aboutMe = 'aboutMe',
  aboutMyMatch = 'aboutMyMatch',
}

interface WrittenPromptInfo {
  title: string;
  /** The key of the profile update that changes it. */
  updateKey: 'headline' | 'about' | 'matchAbout';
  read(user: User): string | undefined;
}

const promptInfo: Record<WrittenPromptType, WrittenPromptInfo> = {
  [WrittenPromptType.headline]: { title: 'Headline', updateKey: 'headline', read: (user) => user.headline },
  [WrittenPromptType.aboutMe]: { title: 'About me', updateKey: 'about', read: (user) => user.about },
  [WrittenPromptType.aboutMyMatch]: {
    title: 'About my match',
    updateKey: 'matchAbout',
    read: (user) => user.matchAbout,
  },
};

export const WrittenPromptTypeExtension = {
  values: [
    WrittenPromptType.headline,
    WrittenPromptType.aboutMe,
    WrittenPromptType.aboutMyMatch,
  ] as readonly WrittenPromptType[],

  /** The prompt's title, as its card shows it. */
  title(type: WrittenPromptType): string {
    return promptInfo[type].title;
  },

  /** The key under which a profile update sends it. */
  updateKey(type: WrittenPromptType): 'headline' | 'about' | 'matchAbout' {
    return promptInfo[type].updateKey;
  },

  /** The member's text for the prompt; none when it is not set. */
  content(type: WrittenPromptType, user: User | undefined): string | undefined {
    return user ? promptInfo[type].read(user) : undefined;
  },

  /** The text form of a member: "WrittenPromptType." and its name. */
  toString(type: WrittenPromptType): string {
    return `WrittenPromptType.${type}`;
  },
};

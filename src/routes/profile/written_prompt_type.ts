// The three written prompts of a profile: shown on a member's profile page, edited on the
// own profile page.
import type { User } from '@/models';

export enum WrittenPromptType {
  headline = 'headline',
  aboutMe = 'aboutMe',
  aboutMyMatch = 'aboutMyMatch',
}

interface PromptInfo {
  title: string;
  /** The member's text for the prompt. */
  read: (user: User) => string | undefined;
  /** The key of the profile update (also the update record's field). */
  updateKey: 'headline' | 'about' | 'matchAbout';
}

const prompts: Record<WrittenPromptType, PromptInfo> = {
  [WrittenPromptType.headline]: { title: 'Headline', read: (user) => user.headline, updateKey: 'headline' },
  [WrittenPromptType.aboutMe]: { title: 'About me', read: (user) => user.about, updateKey: 'about' },
  [WrittenPromptType.aboutMyMatch]: {
    title: 'About my match',
    read: (user) => user.matchAbout,
    updateKey: 'matchAbout',
  },
};

export const WrittenPromptTypeExtension = {
  /** The prompts in display order. */
  values: [WrittenPromptType.headline, WrittenPromptType.aboutMe, WrittenPromptType.aboutMyMatch] as const,

  title(type: WrittenPromptType): string {
    return prompts[type].title;
  },

  /** The member's text for the prompt; none when the member has none. */
  content(type: WrittenPromptType, user: User | undefined): string | undefined {
    return user ? prompts[type].read(user) : undefined;
  },

  updateKey(type: WrittenPromptType): 'headline' | 'about' | 'matchAbout' {
    return prompts[type].updateKey;
  },

  /** "WrittenPromptType." followed by the member's name. */
  description(type: WrittenPromptType): string {
    return `WrittenPromptType.${type}`;
  },
};

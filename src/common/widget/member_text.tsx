import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { withoutBidiControls } from '@/extensions/string';

/**
 * Lets a word that is longer than its line break anywhere, so that a long word or address
 * wraps inside its column instead of running off the screen. A phone's text view breaks such
 * a word by itself once its width is bounded; a browser must be told, and must count the
 * break points when it sizes a box to its text (a chat bubble is as wide as its text).
 */
export const breakAnywhere: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as TextStyle) : {};

export interface MemberTextProps extends Omit<TextProps, 'children'> {
  /** What the member wrote, as stored. */
  children?: string;
}

/**
 * In the browser what a member wrote (their name too) can be selected and copied with the
 * mouse, also inside a list whose pull gesture keeps the rest of the list from being
 * selected. On phones a text that takes the touch to select itself would keep it from the
 * row it sits on.
 */
export const memberTextSelectable = Platform.OS === 'web';

/**
 * A text that a member wrote (a comment, a post, a prompt, a message line): drawn in the order
 * it was written (without direction controls) and broken inside its box however long its words.
 */
export function MemberText({ children, style, ...props }: MemberTextProps) {
  return (
    <Text selectable={memberTextSelectable} {...props} style={[breakAnywhere, style]}>
      {withoutBidiControls(children ?? '')}
    </Text>
  );
}

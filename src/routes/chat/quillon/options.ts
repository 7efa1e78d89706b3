// How the kit's list, rows and input toolbar behave, as records the screen fills on
// every redraw, and the rule that decides where a date separator stands.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { ChatMessage, ChatUser } from './models';

/** How far apart two neighbouring messages must be for a date separator between them. */
export enum SeparatorFrequency {
  days = 'days',
  hours = 'hours',
  minutes = 'minutes',
}

const minuteMs = 60_000;
const hourMs = 3_600_000;

function toMinute(date: Date): number {
  const cut = new Date(date);
  cut.setSeconds(0, 0);
  return cut.getTime();
}

function toHour(date: Date): number {
  const cut = new Date(date);
  cut.setMinutes(0, 0, 0);
  return cut.getTime();
}

/**
 * Whether a separator stands between two messages. Both times are first cut down to the
 * frequency's unit (local time), so 10:00:59 and 10:06:00 are 6 minutes apart and
 * 10:00:00 and 10:05:59 only 5.
 */
export function shouldShowDateSeparator(a: Date, b: Date, frequency: SeparatorFrequency): boolean {
  switch (frequency) {
    case SeparatorFrequency.days:
      // Calendar days, so a day of 23 or 25 hours still counts as one.
      return differenceInCalendarDays(a, b) !== 0;
    case SeparatorFrequency.hours:
      return Math.trunc(Math.abs(toHour(a) - toHour(b)) / hourMs) >= 1;
    case SeparatorFrequency.minutes:
      return Math.trunc(Math.abs(toMinute(a) - toMinute(b)) / minuteMs) > 5;
  }
}

/** Space around a view, in logical pixels. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function insetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** A text bubble's background and corners. */
export interface BoxDecoration {
  color: string;
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface MessageListOptions {
  separatorFrequency: SeparatorFrequency;
  /** Shown over the top of the list while earlier messages load; a progress circle when absent. */
  loadingIndicator?: ReactNode;
  /** Asked for earlier messages when the list reaches its top; never asked when absent. */
  onLoadEarlier?: () => Promise<void>;
}

export type MessageNeighbourBuilder<T> = (
  message: ChatMessage,
  previousMessage: ChatMessage | undefined,
  nextMessage: ChatMessage | undefined,
) => T;

export interface MessageOptions {
  /** Every row keeps an avatar slot; the avatar shows on rows of another author that open a run. */
  showOtherAvatars: boolean;
  /** The author's name above the first message of each run of another author. */
  showOtherNames: boolean;
  userNameBuilder?: (user: ChatUser) => ReactNode;
  onPressAvatar?: (user: ChatUser) => void;
  /** A tap on a message (its name, pictures, text and bottom line). */
  onTapMessage?: (message: ChatMessage) => void;
  /** The member's own messages; white when absent. */
  ownTextStyle?: TextStyle;
  /** Other authors' messages; black when absent. */
  otherTextStyle?: TextStyle;
  /** Inner space of a text bubble; 11 on every side when absent. */
  bubbleInsets?: EdgeInsets;
  messageDecorationBuilder?: MessageNeighbourBuilder<BoxDecoration>;
  /** Drawn under the message's text, in the same column. */
  bottomBuilder?: MessageNeighbourBuilder<ReactNode>;
}

/** The text field's look. */
export interface InputDecoration {
  hintText?: string;
  hintColor?: string;
  fillColor?: string;
  borderRadius?: number;
  contentPadding?: EdgeInsets;
}

/** The cursor stays shown, 2 wide. */
export interface CursorStyle {
  alwaysVisible: true;
  width: 2;
}

export interface InputOptions {
  /** The send button also shows while the field is empty. */
  alwaysShowSend: boolean;
  sendButtonBuilder?: (send: () => void) => ReactNode;
  /** The field takes no input (the leading actions still do). */
  inputDisabled: boolean;
  inputDecoration?: InputDecoration;
  /** Placed before the field, in order. */
  leadingActions?: readonly ReactNode[];
  textStyle?: TextStyle;
  toolbarInsets?: EdgeInsets;
  toolbarMargin?: EdgeInsets;
  // The same fixed values in every record the app builds.
  readonly textDirection: 'ltr';
  readonly autoCapitalize: 'none';
  readonly maxLines: 5;
  readonly cursorStyle: CursorStyle;
}

/** The fixed values every input record carries. */
export const fixedInputValues = {
  textDirection: 'ltr',
  autoCapitalize: 'none',
  maxLines: 5,
  cursorStyle: { alwaysVisible: true, width: 2 },
} as const satisfies Pick<InputOptions, 'textDirection' | 'autoCapitalize' | 'maxLines' | 'cursorStyle'>;

/** An input record with the fixed values filled in. */
export function inputOptions(
  values: Omit<InputOptions, keyof typeof fixedInputValues | 'alwaysShowSend' | 'inputDisabled'> &
    Partial<Pick<InputOptions, 'alwaysShowSend' | 'inputDisabled'>>,
): InputOptions {
  return { alwaysShowSend: false, inputDisabled: false, ...values, ...fixedInputValues };
}

/** No quick replies exist in this app. */
export interface QuickReplyOptions {
  readonly enabled: false;
}
export const defaultQuickReplyOptions: QuickReplyOptions = { enabled: false };

/** The button that scrolls back to the newest message is always on. */
export interface ScrollToBottomOptions {
  readonly disabled: false;
}
export const defaultScrollToBottomOptions: ScrollToBottomOptions = { disabled: false };

// Relative and calendar texts of a point in time, compared in local time with
// English (United States) names. Each function takes "now" so that callers and
// tests can fix it; it defaults to the current time.

import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';

const minuteMillis = 60 * 1000;

/** At or after one minute before now, which includes every time in the future. */
function withinAMinute(date: Date, now: Date): boolean {
  return date.getTime() >= now.getTime() - minuteMillis;
}

/** The calendar day before now's (a day on which the clocks change has 23 or 25 hours). */
function isYesterday(date: Date, now: Date): boolean {
  return isSameDay(date, subDays(now, 1));
}

function formatUS(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return isSameDay(date, now);
}

/**
 * "Just now", "5min ago", "Yesterday", "3h ago", "4 days ago", else a date. The
 * counts are differences of clock fields, not of elapsed time: 10:59 seen at 11:01
 * reads 1h ago.
 */
export function agoString(date: Date, now: Date = new Date()): string {
  if (withinAMinute(date, now)) return 'Just now';
  const sameDay = isSameDay(date, now);
  if (sameDay && date.getHours() === now.getHours()) return `${now.getMinutes() - date.getMinutes()}min ago`;
  if (isYesterday(date, now)) return 'Yesterday';
  if (sameDay) return `${now.getHours() - date.getHours()}h ago`;
  const sameYear = date.getFullYear() === now.getFullYear();
  if (sameYear && date.getMonth() === now.getMonth()) {
    const days = now.getDate() - date.getDate();
    return `${days} ${days > 1 ? 'days' : 'day'} ago`;
  }
  return formatUS(date, sameYear ? 'MMM d' : 'MMM d, yyyy');
}

/** The time of a conversation's last message. */
export function conversation(date: Date, now: Date = new Date()): string {
  if (withinAMinute(date, now)) return 'Just now';
  if (isSameDay(date, now)) return formatUS(date, 'h:mm a');
  if (isYesterday(date, now)) return 'Yesterday';
  return formatUS(date, date.getFullYear() === now.getFullYear() ? 'MMM d' : 'MMM d, yyyy');
}

/** The time of a comment. */
export function dateString(date: Date, now: Date = new Date()): string {
  if (withinAMinute(date, now)) return 'Just now';
  if (isSameDay(date, now)) return formatUS(date, 'HH:mm');
  if (isYesterday(date, now)) return `Yesterday ${formatUS(date, 'HH:mm')}`;
  return formatUS(date, date.getFullYear() === now.getFullYear() ? 'MMM d, HH:mm' : 'MMM d, yyyy, HH:mm');
}

export const DateTimeExtension = { isToday, agoString, conversation, dateString };

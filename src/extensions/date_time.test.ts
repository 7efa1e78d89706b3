import { agoString, conversation, dateString, isToday } from './date_time';

// Expected values are local times, built with the local-time constructor: the unit
// tests run under TZ=UTC and this file once more in a zone away from UTC with
// daylight saving time (npm run test:unit), so a mix-up of local time and UTC fails.
function at(text: string): Date {
  const [year, month, day, hour, minute, second] = text.split(/[-T:]/).map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
}

describe('DateTimeExtension', () => {
  it.each<[string, string, string, string, string]>([
    // now, time, agoString, conversation, dateString
    ['2026-03-20T10:05:30', '2026-03-20T10:30:00', 'Just now', 'Just now', 'Just now'],
    ['2026-03-20T10:05:30', '2026-03-20T10:04:31', 'Just now', 'Just now', 'Just now'],
    ['2026-03-20T10:05:30', '2026-03-20T10:04:30', 'Just now', 'Just now', 'Just now'],
    ['2026-03-20T10:05:30', '2026-03-20T10:04:29', '1min ago', '10:04 AM', '10:04'],
    ['2026-03-20T10:05:00', '2026-03-20T10:03:59', '2min ago', '10:03 AM', '10:03'],
    ['2026-03-20T11:01:00', '2026-03-20T10:59:00', '1h ago', '10:59 AM', '10:59'],
    ['2026-03-20T17:30:00', '2026-03-20T05:08:00', '12h ago', '5:08 AM', '05:08'],
    ['2026-03-20T23:00:00', '2026-03-20T17:08:00', '6h ago', '5:08 PM', '17:08'],
    ['2026-03-20T00:10:00', '2026-03-19T23:50:00', 'Yesterday', 'Yesterday', 'Yesterday 23:50'],
    ['2026-03-20T12:00:00', '2026-03-17T08:00:00', '3 days ago', 'Mar 17', 'Mar 17, 08:00'],
    ['2026-03-20T12:00:00', '2026-03-18T23:59:00', '2 days ago', 'Mar 18', 'Mar 18, 23:59'],
    ['2026-03-20T12:00:00', '2026-02-28T08:00:00', 'Feb 28', 'Feb 28', 'Feb 28, 08:00'],
    ['2026-04-01T12:00:00', '2026-03-30T08:00:00', 'Mar 30', 'Mar 30', 'Mar 30, 08:00'],
    ['2026-01-01T09:00:00', '2025-12-31T09:00:00', 'Yesterday', 'Yesterday', 'Yesterday 09:00'],
    ['2026-01-01T09:00:00', '2025-12-30T17:08:00', 'Dec 30, 2025', 'Dec 30, 2025', 'Dec 30, 2025, 17:08'],
    // The days on which clocks change (8 March and 1 November 2026 in North America)
    // have 23 and 25 hours: yesterday is a calendar day, not 24 hours back.
    ['2026-03-09T00:30:00', '2026-03-08T00:10:00', 'Yesterday', 'Yesterday', 'Yesterday 00:10'],
    ['2026-11-01T23:30:00', '2026-10-31T20:00:00', 'Yesterday', 'Yesterday', 'Yesterday 20:00'],
  ])('seen at %s, %s reads %p / %p / %p', (now, time, ago, conv, date) => {
    expect(agoString(at(time), at(now))).toBe(ago);
    expect(conversation(at(time), at(now))).toBe(conv);
    expect(dateString(at(time), at(now))).toBe(date);
  });

  it('counts days by the calendar, not by elapsed time', () => {
    expect(agoString(at('2026-03-01T00:30:00'), at('2026-03-03T00:10:00'))).toBe('2 days ago');
    expect(agoString(at('2026-03-01T00:30:00'), at('2026-03-02T00:10:00'))).toBe('Yesterday');
  });

  it.each<[string, string, boolean]>([
    ['2026-03-20T00:00:00', '2026-03-20T23:59:59', true],
    ['2026-03-19T23:59:59', '2026-03-20T00:00:00', false],
    ['2025-03-20T12:00:00', '2026-03-20T12:00:00', false],
  ])('isToday(%s) seen at %s is %p', (time, now, expected) => {
    expect(isToday(at(time), at(now))).toBe(expected);
  });

  it('uses the current time when none is given', () => {
    jest.useFakeTimers({ now: at('2026-03-20T10:05:30') });
    try {
      expect(agoString(at('2026-03-20T10:00:10'))).toBe('5min ago');
      expect(isToday(at('2026-03-20T01:00:00'))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

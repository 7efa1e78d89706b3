import { format } from 'date-fns/format';
import { getDayOfYear } from 'date-fns/getDayOfYear';
import { enUS } from 'date-fns/locale/en-US';
import { StyleSheet, Text, View } from 'react-native';

/** The week of the year: floor((day of the year − weekday + 10) / 7), Monday being weekday 1. */
export function weekOfYear(date: Date): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return Math.floor((getDayOfYear(date) - weekday + 10) / 7);
}

/**
 * The separator's text, against the current time: the full date in another year, day
 * and month in another month or week, the weekday in the same week, the time alone
 * on the same day.
 */
export function formatDateSeparator(date: Date, now: Date = new Date()): string {
  const pattern = (text: string) => format(date, text, { locale: enUS });
  if (date.getFullYear() !== now.getFullYear()) return pattern('dd MMM yyyy, HH:mm');
  if (date.getMonth() !== now.getMonth() || weekOfYear(date) !== weekOfYear(now)) return pattern('dd MMM HH:mm');
  if (date.getDate() !== now.getDate()) return pattern('E HH:mm');
  return pattern('HH:mm');
}

/** A centred pill with the time of the message below it. */
export function DefaultDateSeparator({ date }: { date: Date }) {
  return (
    <View style={styles.row} testID="date-separator">
      <View style={styles.pill}>
        <Text style={styles.text}>{formatDateSeparator(date)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingTop: 15 },
  pill: { backgroundColor: 'rgba(255, 255, 255, 0.08)', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  text: { color: '#8E8E96', fontSize: 12, fontFamily: 'Montserrat' },
});

import { StyleSheet, Text, View } from 'react-native';

/** The text of an unread counter: none below 1, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * An unread counter in a small accent-red pill; nothing for a count below 1. On a ground of
 * the accent's own reds (`onAccent`), where a red pill would vanish, the pill is white and the
 * number takes the accent red.
 */
export function BadgeWidget({
  count,
  testID,
  onAccent = false,
}: {
  count: number;
  testID?: string;
  onAccent?: boolean;
}) {
  const text = badgeText(count);
  if (text === undefined) return <View testID={testID} />;
  return (
    <View testID={testID} style={[styles.pill, onAccent && styles.pillOnAccent]}>
      <Text style={[styles.text, onAccent && styles.textOnAccent]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: '#FF6576',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, fontFamily: 'Montserrat-SemiBold' },
  pillOnAccent: { backgroundColor: '#FFFFFF' },
  textOnAccent: { color: '#FF6576' },
});

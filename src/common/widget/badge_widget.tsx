import { StyleSheet, Text, View } from 'react-native';

/** The text of an unread counter: none below 1, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** An unread counter in a small accent-red pill; nothing for a count below 1. */
export function BadgeWidget({ count, testID }: { count: number; testID?: string }) {
  const text = badgeText(count);
  if (text === undefined) return <View testID={testID} />;
  return (
    <View testID={testID} style={styles.pill}>
      <Text style={styles.text}>{text}</Text>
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
});

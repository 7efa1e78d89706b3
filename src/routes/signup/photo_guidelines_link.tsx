/*
 * Draws a red text link with a small arrow that pushes PhotoGuidelinesRoute. It has no props or
 * state; the main-photo step of sign-up places it above its "Next" button.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ACCENT, decorative, Images } from '@/common/widget';

import { pushRoute } from '../navigation';

/** "PHOTO GUIDELINES": the examples of good and bad profile photos. */
export function PhotoGuidelinesLink() {
  // The touch area reaches 6 beyond each edge, on top of the vertical padding, because the text
  // itself is small.
  return (
    <Pressable
      accessibilityRole="button"
      testID="photo-guidelines-link"
      style={styles.link}
      onPress={() => pushRoute('PhotoGuidelinesRoute')}
      hitSlop={6}
    >
      <Text style={styles.text}>PHOTO GUIDELINES</Text>
      <Image {...decorative} source={Images.icon_more_red} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 8 },
  text: { color: ACCENT, fontFamily: 'Montserrat-SemiBold', fontSize: 14, letterSpacing: 0.5 },
  arrow: { width: 18, height: 18, marginLeft: 4 },
});

/*
 * Draws the page a logged-out user starts on: a full-width picture with a title and one button in
 * the space under it. It keeps no state and takes no props. The button pushes LoginRoute, which
 * opens with the sign-up form first.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenHeight, screenWidth } from '@/common/screen_scale';
import { decorative, Images } from '@/common/widget';

import { pushRoute } from '../navigation';

/** The logged-out start page: the picture, the app's title and the way in. */
export function MyHomePage() {
  // The picture takes the screen's height less 237 and the block below fills the rest through
  // flex: on a screen 844 high the picture gets 607. The floor of 0 keeps the height from turning
  // negative on a window shorter than 237.
  return (
    <View style={styles.page} testID="my-home-page">
      <Image
        {...decorative}
        source={Images.index_bg}
        style={{ width: screenWidth(), height: Math.max(0, screenHeight() - 237) }}
        contentFit="fill"
      />
      <View style={styles.bottom}>
        <Text style={styles.title} accessibilityRole="header">
          Meetly
        </Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => pushRoute('LoginRoute')}>
          <Text style={styles.buttonText}>Let’s start</Text>
          <Image {...decorative} source={Images.icon_more} style={styles.arrow} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  title: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 40, letterSpacing: 1 },
  button: {
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 28,
    height: 56,
    width: 300,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 28,
    paddingRight: 12,
  },
  buttonText: { color: '#FFFFFF', fontFamily: 'Montserrat', fontSize: 18 },
  arrow: { width: 32, height: 32 },
});

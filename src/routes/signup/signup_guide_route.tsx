/*
 * Draws a fixed full-screen page that leads into the guided steps with a single button. The
 * background picture is stretched behind everything else, the text takes the free height in the
 * middle, and the button row sits at the bottom. Pressing "Next" pushes the gender step; nothing
 * is read from or written to the sign-up record here.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images } from '@/common/widget';

import { AppBar } from '../common/app_bar';
import { pushRoute } from '../navigation';

/** The welcome before the guided steps. */
export function SignupGuideRoute() {
  // The bottom inset is added to a fixed 24: an inset of 34 gives 58 of padding, and an inset of 0
  // still leaves 24.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="signup-guide-route">
      <Image {...decorative} source={Images.guide_bg} style={StyleSheet.absoluteFill} contentFit="cover" />
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.title}>Congratulations on joining us!</Text>
        <Text style={styles.text}>we need some basic details about you first.</Text>
      </View>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 24 }]}>
        <DoneButton
          title="Next"
          testID="signup-next"
          width={screenWidth() - 60}
          onPressed={() => pushRoute('SignupGenderRoute')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  title: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 26, lineHeight: 34 },
  text: { color: '#C8C8CE', fontFamily: 'Montserrat-Medium', fontSize: 17, lineHeight: 26, marginTop: 12 },
  buttons: { paddingHorizontal: 30, alignItems: 'center' },
});

import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import { Images } from '@/common/widget';

import { AppBar } from '../common/app_bar';

export interface VerifyFrameProps {
  /** The picture at the top: the ID sample unless a taken photo is given. */
  photoUri?: string;
  children: ReactNode;
  testID?: string;
}

/** The look of the three verification pages: "VERIFY" over the picture with curved corners. */
export function VerifyFrame({ photoUri, children, testID }: VerifyFrameProps) {
  const insets = useSafeAreaInsets();
  const width = screenWidth() - 70;
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title="VERIFY" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}>
        <Image
          testID={photoUri ? 'verify-photo' : 'verify-sample'}
          accessible
          accessibilityLabel={photoUri ? 'Your photo' : 'Sample photo'}
          source={photoUri ? { uri: photoUri } : Images.id_sample}
          style={[styles.picture, { width, height: width }]}
          contentFit={photoUri ? 'cover' : 'contain'}
        />
        {children}
      </ScrollView>
    </View>
  );
}

/** A verification page that only tells where the verification stands, under the ID sample. */
export function VerifyNotice({ text, testID }: { text: string; testID: string }) {
  return (
    <VerifyFrame testID={testID}>
      <Text style={styles.notice}>{text}</Text>
    </VerifyFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { alignItems: 'center', paddingHorizontal: 35 },
  picture: { borderRadius: 16, marginTop: 12, backgroundColor: 'rgb(35, 35, 35)' },
  notice: {
    color: '#FFFFFF',
    fontFamily: 'Montserrat-Medium',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 28,
  },
});

import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomNavigationBar, decorative, Images, PageControl } from '@/common/widget';

import { popRoute } from '../navigation';

/** The guided steps: gender, age, location, main photo, more photos. */
export const SIGNUP_STEPS = 5;

export interface SignupStepPageProps {
  /** Shown in capitals. */
  title: string;
  /** 0 to 4: the step's dot. */
  step: number;
  children: ReactNode;
  /** The buttons at the bottom ("Next", and "Later" on the photos step). */
  buttons: ReactNode;
  testID?: string;
}

/** The common look of the guided steps: the title bar with the back arrow, the step dots and the title. */
export function SignupStepPage({ title, step, children, buttons, testID }: SignupStepPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <CustomNavigationBar
        title=""
        leading={<Image source={Images.all_back} style={styles.back} {...decorative} />}
        leadingLabel="Back"
        onLeadingPressed={popRoute}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <View style={styles.dots}>
            <PageControl count={SIGNUP_STEPS} currentIndex={step} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title.toUpperCase()}
          </Text>
        </View>
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 24 }]}>{buttons}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  back: { width: 28, height: 28 },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 18, paddingRight: 24, marginTop: 18 },
  dots: { width: 28, alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 30, marginLeft: 16, letterSpacing: 1 },
  body: { flex: 1, paddingHorizontal: 30, paddingTop: 28 },
  buttons: { paddingHorizontal: 30, alignItems: 'center', gap: 8 },
});

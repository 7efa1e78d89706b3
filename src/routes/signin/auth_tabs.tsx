import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { decorative, Images } from '@/common/widget';

export interface AuthTabsProps {
  /** Which form is shown: its tab stands raised. */
  showSignIn: boolean;
  onSignInTap: () => void;
  onSignUpTap: () => void;
  /** The form, on the panel below the tabs. */
  children: ReactNode;
}

// The panel pictures are 780 x 1300, with tabs 110 high along the top.
const PANEL_RATIO = 1300 / 780;
const TAB_RATIO = 110 / 780;

/**
 * The panel of the sign-in and sign-up forms: the other form's tab stands behind, this
 * form's tab in front, with the two white text buttons "I'M NEW" and "SIGN IN" along the
 * top edge.
 */
export function AuthTabs({ showSignIn, onSignInTap, onSignUpTap, children }: AuthTabsProps) {
  const width = screenWidth();
  const tabHeight = width * TAB_RATIO;
  return (
    <View style={[styles.panel, { width, minHeight: width * PANEL_RATIO }]}>
      <Image
        {...decorative}
        source={Images[showSignIn ? 'signup_bg_6.5' : 'signin_bg_6.5']}
        style={[StyleSheet.absoluteFill, styles.behind]}
        contentFit="fill"
      />
      <Image
        {...decorative}
        source={Images[showSignIn ? 'signin_bg_6.5' : 'signup_bg_6.5']}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
      />
      <View style={[styles.tabs, { height: tabHeight }]}>
        <Pressable accessibilityRole="button" style={styles.tab} onPress={onSignUpTap}>
          <Text style={[styles.tabText, !showSignIn && styles.current]}>I&apos;M NEW</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.tab} onPress={onSignInTap}>
          <Text style={[styles.tabText, showSignIn && styles.current]}>SIGN IN</Text>
        </Pressable>
      </View>
      <View style={styles.form}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 1 },
  behind: { opacity: 0.45 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 16, opacity: 0.6, letterSpacing: 1 },
  current: { opacity: 1 },
  form: { paddingHorizontal: 30, paddingTop: 36 },
});

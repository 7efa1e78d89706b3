import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignUpPage } from '../signup/sign_up_page';
import { SigninPage } from './signin_page';

/**
 * The form switcher: the sign-up form first, or the sign-in form. Each switch builds the
 * other form afresh, so what was typed into the form left behind is dropped.
 */
export function LoginRoute() {
  const [showSignIn, setShowSignIn] = useState(false);
  const insets = useSafeAreaInsets();
  const onSignInTap = () => setShowSignIn(true);
  const onSignUpTap = () => setShowSignIn(false);
  return (
    <View style={[styles.page, { paddingTop: insets.top + 96 }]} testID="login-route">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        {showSignIn ? (
          <SigninPage key="signin" onSignInTap={onSignInTap} onSignUpTap={onSignUpTap} />
        ) : (
          <SignUpPage key="signup" onSignInTap={onSignInTap} onSignUpTap={onSignUpTap} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { flexGrow: 1 },
});

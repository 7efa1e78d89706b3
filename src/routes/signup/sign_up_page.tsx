import { StyleSheet, Text } from 'react-native';

import { AuthTabs } from '../signin/auth_tabs';
import type { LoginFormProps } from '../signin/signin_page';

// The sign-up form; its fields and checks come with the sign-up screens.
export function SignUpPage({ onSignInTap, onSignUpTap }: LoginFormProps) {
  return (
    <AuthTabs showSignIn={false} onSignInTap={onSignInTap} onSignUpTap={onSignUpTap}>
      <Text style={styles.text} testID="sign-up-page">
        Sign up
      </Text>
    </AuthTabs>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 18, textAlign: 'center' },
});

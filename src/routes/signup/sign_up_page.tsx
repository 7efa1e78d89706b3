import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, type TextInput } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { DoneButton, LottieUtils, Toast } from '@/common/widget';
import { useRequest } from '@/common/widget/use_request';
import { dropSpaces, emailFormatProblem } from '@/extensions/string';
import { LoginAdaptor } from '@/network/login_adaptor';
import { RegisterParams } from '@/network/register_params';

import { WebType } from '../common/web_type';
import { pushRoute } from '../navigation';
import { AuthField } from '../signin/auth_field';
import { AuthTabs } from '../signin/auth_tabs';
import type { LoginFormProps } from '../signin/signin_page';
import { SignupRecord } from './signup_record';

/** The shortest user name and password the form lets through. */
export const MIN_LENGTH = 6;
/** At most this many characters can be typed into the user-name and password fields. */
export const MAX_LENGTH = 16;

const CONTINUE_COLOR = '#FFC400';

/** What a typed text becomes in the user-name and password fields: no spaces, at most 16 characters. */
export function limitedField(text: string): string {
  return Array.from(dropSpaces(text)).slice(0, MAX_LENGTH).join('');
}

/** "Continue" is enabled exactly when all three fields hold text. */
export function continueEnabled(username: string, email: string, password: string): boolean {
  return username !== '' && email !== '' && password !== '';
}

/**
 * The form's own checks, in order: the first failure's text, or none when all pass.
 * Lengths count UTF-16 code units.
 */
export function signUpCheck(username: string, email: string, password: string): string | undefined {
  if (username.length < MIN_LENGTH) return `Your username must be at least ${MIN_LENGTH} characters.`;
  const emailProblem = emailFormatProblem(email);
  if (emailProblem) return emailProblem;
  if (password.length < MIN_LENGTH) return `Your password must be at least ${MIN_LENGTH} characters.`;
  return undefined;
}

/** Asks the service about the user name, then the e-mail address; the first refusal ends it. */
async function checkAccount(username: string, email: string): Promise<true> {
  await LoginAdaptor.checkUsername(username);
  await LoginAdaptor.checkEmail(email);
  return true;
}

/** The sign-up form: user name, e-mail address and password, checked before the guided steps. */
export function SignUpPage({ onSignInTap, onSignUpTap }: LoginFormProps) {
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const usernameField = useRef<TextInput>(null);
  const [loading, check] = useRequest(checkAccount);

  const onContinue = async () => {
    Keyboard.dismiss();
    usernameField.current?.blur();
    // The texts of this moment: typing on while the checks run changes nothing.
    const texts = { username, email, password };
    const failure = signUpCheck(texts.username, texts.email, texts.password);
    if (failure) {
      Toast.showErrorToast(failure);
      return;
    }
    if (!(await check(texts.username, texts.email))) return;
    const record = new RegisterParams();
    record.username = texts.username;
    record.email = texts.email;
    record.password = texts.password;
    SignupRecord.registerParams = record;
    pushRoute('SignupGuideRoute');
  };

  return (
    <LottieUtils isLoading={loading} showLoading={false}>
      <AuthTabs showSignIn={false} onSignInTap={onSignInTap} onSignUpTap={onSignUpTap}>
        <AuthField
          ref={usernameField}
          testID="signup-username"
          hint="Username"
          value={username}
          onChangeText={(text) => setUsername(limitedField(text))}
          autoFocus
        />
        <AuthField
          testID="signup-email"
          hint="Email"
          value={email}
          onChangeText={(text) => setEmail(dropSpaces(text))}
          keyboardType="email-address"
        />
        <AuthField
          testID="signup-password"
          hint="Password"
          value={password}
          onChangeText={(text) => setPassword(limitedField(text))}
          obscure
        />
        <DoneButton
          title="Continue"
          testID="signup-continue"
          color={CONTINUE_COLOR}
          textStyle={styles.continueText}
          isLoading={loading}
          width={screenWidth() - 60}
          margin={{ top: 16 }}
          onPressed={continueEnabled(username, email, password) ? () => void onContinue() : undefined}
        />
        <Text style={styles.agreement} testID="sign-up-page">
          By continuing, I confirm I have reviewed and agree to the{' '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => pushRoute('WebViewRoute', { type: WebType.sa })}
          >
            Service agreement
          </Text>
          {' and the '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => pushRoute('WebViewRoute', { type: WebType.pp })}
          >
            Privacy policy
          </Text>
        </Text>
      </AuthTabs>
    </LottieUtils>
  );
}

const styles = StyleSheet.create({
  // Dark words keep the title readable on the yellow.
  continueText: { color: '#0B0B11' },
  agreement: {
    color: '#C8C8CE',
    fontFamily: 'Montserrat',
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 24,
  },
  link: { color: '#FFFFFF', textDecorationLine: 'underline' },
});

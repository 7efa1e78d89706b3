/*
 * Holds the email and password of the sign-in form and takes the member into the app. A tap on the
 * button checks the address locally, then sends the login; a user in return is reported to
 * analytics and the stack is replaced by DrawerRoute. A login refused because the account is
 * disabled opens an alert instead, whose button sends the same two fields to the reactivation
 * request and ends in the same way. The form's position within the tabs and the switch to sign-up
 * belong to the parent, which passes in both tap handlers.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { logger } from '@/common/logger';
import { screenWidth } from '@/common/screen_scale';
import { type ActionItem, DoneButton, LottieUtils, showAlert, Toast } from '@/common/widget';
import { useRequest } from '@/common/widget/use_request';
import { dropSpaces, emailFormatProblem } from '@/extensions/string';
import { APIErrorCode, RequestError } from '@/network/api_error';
import { LoginAdaptor } from '@/network/login_adaptor';
import { analytics } from '@/platform/analytics';

import { pushRoute, replaceStack } from '../navigation';
import { AuthField } from './auth_field';
import { AuthTabs } from './auth_tabs';

export interface LoginFormProps {
  /** Shows the sign-in form (nothing changes when it is shown already). */
  onSignInTap: () => void;
  /** Shows the sign-up form. */
  onSignUpTap: () => void;
}

/** "Sign in" is enabled exactly when both fields hold text. */
export function signInEnabled(email: string, password: string): boolean {
  // Nothing is trimmed, so a password of one space enables the button. The email can't consist of
  // spaces, as they are dropped while typing.
  return email !== '' && password !== '';
}

const reactivateMessage =
  'Your account is currently disabled. Would you like to reactivate it and post your profile online again?';

/** Tells the analytics service of a sign-in; it being out of reach changes nothing. */
function reportLogin(): void {
  // The promise is not awaited, so entering the app never waits for analytics. The catch keeps a
  // failure from becoming an unhandled rejection.
  analytics.logEvent('login', { method: 'email' }).catch((error: unknown) => logger.w('analytics login event', error));
}

function isAccountDisabled(error: unknown): boolean {
  return error instanceof RequestError && error.hasCode(APIErrorCode.accountDisabled);
}

/** The sign-in form, with the way to reactivate a disabled account. */
export function SigninPage({ onSignInTap, onSignUpTap }: LoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailField = useRef<TextInput>(null);

  // `bind` is needed because the method is handed over as a bare function and would otherwise lose
  // its `this`.
  const [reactivating, reactivate] = useRequest(LoginAdaptor.reactivateAccount.bind(LoginAdaptor));
  const [signingIn, signIn] = useRequest(LoginAdaptor.login.bind(LoginAdaptor), {
    // Returning true marks the failure as handled, so no toast appears; false leaves it to the
    // usual error message. `showReactivateAlert` is declared further down, which works because
    // this callback runs only after the render has finished.
    onFailure: (error) => {
      if (!isAccountDisabled(error)) return false;
      showReactivateAlert();
      return true;
    },
  });

  // Shared by login and reactivation, so both report the sign-in and leave no form to go back to.
  const enterApp = () => {
    reportLogin();
    replaceStack('DrawerRoute');
  };

  const showReactivateAlert = () => {
    const action: ActionItem = {
      title: 'Reactivate',
      // `alert` is assigned below, but this runs only on a press, when `showAlert` has already
      // returned. The alert closes first, so a failed reactivation shows its toast over the form.
      action: () => {
        alert.close();
        // A second "disabled" answer here is shown as a toast; the alert does not come back.
        void reactivate(email, password).then((user) => {
          if (user) enterApp();
        });
      },
    };
    const alert = showAlert({ title: 'Welcome back!', message: reactivateMessage, actions: [action] });
  };

  const onSignIn = async () => {
    Keyboard.dismiss();
    emailField.current?.blur();
    const problem = emailFormatProblem(email);
    if (problem) {
      Toast.showErrorToast(problem);
      return;
    }
    // A failed request yields no user, its message having been dealt with by then, so the form
    // stays as it was.
    const user = await signIn(email, password);
    if (user) enterApp();
  };

  // Either request keeps the page in its loading state, but `showLoading` is set just for
  // reactivation, since the button has its own `isLoading` for the login. The button's width takes
  // off the panel's side padding of 30 twice: a screen of 390 gives 330.
  return (
    <LottieUtils isLoading={signingIn || reactivating} showLoading={reactivating}>
      <AuthTabs showSignIn onSignInTap={onSignInTap} onSignUpTap={onSignUpTap}>
        <AuthField
          ref={emailField}
          testID="signin-email"
          hint="Email"
          value={email}
          onChangeText={(text) => setEmail(dropSpaces(text))}
          keyboardType="email-address"
          autoFocus
        />
        <AuthField testID="signin-password" hint="Password" value={password} onChangeText={setPassword} obscure />
        <DoneButton
          title="Sign in"
          testID="signin-button"
          isLoading={signingIn}
          width={screenWidth() - 60}
          margin={{ top: 16 }}
          onPressed={signInEnabled(email, password) ? () => void onSignIn() : undefined}
        />
        <Pressable accessibilityRole="button" style={styles.forgot} onPress={() => pushRoute('ForgotPwdRoute')}>
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>
      </AuthTabs>
    </LottieUtils>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'center', marginTop: 24, padding: 8 },
  forgotText: { color: '#FFFFFF', fontFamily: 'Montserrat-Medium', fontSize: 15 },
});

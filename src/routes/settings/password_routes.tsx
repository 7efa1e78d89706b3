/*
 * Holds the forms for changing a password and for asking for a reset e-mail, with their input
 * checks kept as plain functions outside the components. In both, "Done" runs the check first and
 * shows the first problem as a toast. If there is none, the request goes through `useRequest`,
 * whose `undefined` result means there is no success to act on. Only a real answer leads to the
 * closing toast and back to the page before. The change form keeps its text in controllers, the
 * reset form in React state.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import {
  DoneButton,
  InputFormatters,
  LottieUtils,
  TextEditingController,
  TitleTextField,
  Toast,
} from '@/common/widget';
import { useRequest } from '@/common/widget/use_request';
import { dropSpaces, emailFormatProblem } from '@/extensions/string';
import { LoginAdaptor } from '@/network/login_adaptor';
import { SettingAdaptor } from '@/network/setting_adaptor';

import { pushRoute } from '../navigation';
import { AuthField } from '../signin/auth_field';
import { AppBar } from '../common/app_bar';

/** The shortest new password the form sends. */
export const MIN_PASSWORD_LENGTH = 6;
/** The longest text the new-password and confirmation fields take. */
export const MAX_PASSWORD_LENGTH = 16;

/**
 * Has no length limit on purpose of correctness: cutting an existing password of more than 16
 * characters would send a different one.
 */
const oldPasswordFormatters = [InputFormatters.denyBlanks];
/**
 * Blanks go first, then the limit applies, so blanks in a pasted text don't use up any of the 16
 * places.
 */
const newPasswordFormatters = [InputFormatters.denyBlanks, InputFormatters.lengthLimiting(MAX_PASSWORD_LENGTH)];

/** The first failing check of the change-password form, or none. The old password is the service's to judge. */
export function changePasswordProblem(newPassword: string, confirmation: string): string | undefined {
  // `Array.from` counts code points, while `length` counts UTF-16 units. Three emoji of one code
  // point each have a `length` of 6 but count as 3 here, so they are refused.
  if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) {
    return `Your new password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  // Reached only when the new password is long enough, so "123456" with an empty confirmation ends
  // here. The comparison is exact, including case.
  if (confirmation !== newPassword) return "Your new passwords don't match.";
  return undefined;
}

/** The first failing check of the password-reset form, or none. */
export function forgotPasswordProblem(email: string): string | undefined {
  // Must come before the format check, which would otherwise answer an empty field with its own
  // message.
  if (email === '') return 'Please fill in your email address.';
  return emailFormatProblem(email);
}

/**
 * Exported so that the tests compare the toast with this very text.
 */
export const resetSentText =
  'If you don’t receive an email from us within a couple of minutes, make sure to check your spam folder.';

/** Changes the signed-in member's password; the stored tokens and member stay as they are. */
export function ChangePwdRoute() {
  const navigation = useNavigation();
  // The initializer runs once, so the same three controllers last as long as the page. Creating
  // them on each render would lose the typed text. No setter is kept because the controllers hold
  // the changing text themselves.
  const [fields] = useState(() => ({
    old: new TextEditingController(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // `bind` is needed because the method is handed over as a bare function and would otherwise lose
  // its `this`.
  const [busy, change] = useRequest(SettingAdaptor.changePassword.bind(SettingAdaptor));

  const onDone = async () => {
    Keyboard.dismiss();
    // The text is read from the controllers at the moment of the tap, not from a value captured by
    // an earlier render.
    const problem = changePasswordProblem(fields.next.text, fields.confirm.text);
    if (problem) {
      Toast.showErrorToast(problem);
      return;
    }
    // An empty old password is sent as it is: the service's answer decides.
    const answer = await change(fields.next.text, fields.old.text);
    // Without this return a refused change would be announced as a success and the page would
    // close.
    if (answer === undefined) return; // shown already; the fields keep their text
    // Despite its name, this toast call also carries the success text.
    Toast.showErrorToast('Updated successfully!');
    // The toast outlives the page: it is still on show once the settings are back.
    navigation.goBack();
  };

  // `busy` only drives the overlay here. Ignoring a second tap is left to `useRequest`.
  return (
    <LottieUtils isLoading={busy}>
      <View style={styles.page} testID="change-password-page">
        <AppBar title="CHANGE PASSWORD" />
        <View style={styles.form}>
          <TitleTextField
            title="Old password"
            controller={fields.old}
            inputFormatters={oldPasswordFormatters}
            testID="old-password"
          />
          <Pressable
            accessibilityRole="button"
            style={styles.forgot}
            onPress={() => pushRoute('ForgotPwdRoute')}
            hitSlop={6}
          >
            <Text style={styles.forgotText}>Forgot password?</Text>
          </Pressable>
          <TitleTextField
            title="New password"
            controller={fields.next}
            inputFormatters={newPasswordFormatters}
            testID="new-password"
          />
          <View style={styles.gap} />
          <TitleTextField
            title="Confirm password"
            controller={fields.confirm}
            inputFormatters={newPasswordFormatters}
            testID="confirm-password"
          />
          <DoneButton
            title="Done"
            testID="change-password-done"
            width={screenWidth() - 40}
            margin={{ top: 40 }}
            onPressed={() => void onDone()}
          />
        </View>
      </View>
    </LottieUtils>
  );
}

/** Asks the service to e-mail a link that resets the password; also reached before signing in. */
export function ForgotPwdRoute() {
  const navigation = useNavigation();
  // Used to keep the "Feedback" link clear of the bottom system area: with an inset of 34 it sits
  // 74 above the edge.
  const insets = useSafeAreaInsets();
  // Holds the address with its spaces already dropped, because the field's change handler cleans
  // each new text before storing it.
  const [email, setEmail] = useState('');
  // No overlay here, but a second tap while the request runs sends nothing.
  const [, sendReset] = useRequest(LoginAdaptor.forgotPassword.bind(LoginAdaptor));

  const onDone = async () => {
    // The keyboard stays open: the member may want to correct the address.
    const problem = forgotPasswordProblem(email);
    if (problem) {
      Toast.showErrorToast(problem);
      return;
    }
    const answer = await sendReset(email);
    // Nothing was confirmed, so the page stays open with the address still in the field.
    if (answer === undefined) return;
    Toast.showErrorToast(resetSentText);
    // Returns to whichever page opened this one, so the form needs no knowledge of whether the
    // member is signed in.
    navigation.goBack();
  };

  return (
    <View style={styles.page} testID="forgot-password-page">
      <AppBar title="FORGOT PASSWORD" />
      <View style={styles.form}>
        <Text style={styles.explanation}>
          Please enter the email address associated with your account. We will email you a link to reset your password.
        </Text>
        <AuthField
          testID="forgot-email"
          hint="Email"
          value={email}
          onChangeText={(text) => setEmail(dropSpaces(text))}
          keyboardType="email-address"
          autoFocus
        />
        <DoneButton
          title="Done"
          testID="forgot-password-done"
          width={screenWidth() - 40}
          margin={{ top: 24 }}
          onPressed={() => void onDone()}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.feedback, { bottom: 40 + insets.bottom }]}
        onPress={() => pushRoute('FeedbackRoute')}
        hitSlop={6}
      >
        <Text style={styles.feedbackText}>Feedback</Text>
      </Pressable>
    </View>
  );
}

/**
 * `feedback` sets no `bottom` of its own, since the component adds one that depends on the safe
 * area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  form: { paddingHorizontal: 20, paddingTop: 24 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12 },
  forgotText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  gap: { height: 20 },
  explanation: {
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 22,
    fontFamily: 'Montserrat',
    textAlign: 'center',
    marginBottom: 28,
  },
  feedback: { position: 'absolute', alignSelf: 'center', padding: 8 },
  feedbackText: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-Medium' },
});

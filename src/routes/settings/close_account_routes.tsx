/*
 * Provides the pages for disabling and deleting an account, both built from one form that differs
 * only in its texts and its request. "Done" checks the password, sends the request under a loading
 * overlay and, only after an answer arrives, tears down the signed-in session. A failed check or
 * request leaves the user on the page with the session intact.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { DoneButton, LottieUtils, Toast } from '@/common/widget';
import { useRequest } from '@/common/widget/use_request';
import type { JsonMap } from '@/common/json';
import { dropSpaces } from '@/extensions/string';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { SettingAdaptor } from '@/network/setting_adaptor';
import { type UserModel, useUserModel } from '@/states/user_model';

import { replaceStack } from '../navigation';
import { AuthField } from '../signin/auth_field';
import { AppBar } from '../common/app_bar';
import { sendSignOut } from './settings_route';

/** The check of both pages: the password must be filled in. */
export function closeAccountProblem(password: string): string | undefined {
  // Compares with the empty string and does not trim, so ' ' would pass; the form prevents that by
  // dropping spaces as they are typed.
  return password === '' ? 'Please fill in your password.' : undefined;
}

/**
 * Leaves the signed-in app after the account was disabled or deleted. Unlike logout the
 * stored profile keeps its tokens, filter, counters and switches and no logout event is
 * fired; only the member goes. The chat store is closed too, so that whoever signs in next
 * on this run opens their own chat file.
 */
export function leaveClosedAccount(userModel: UserModel): void {
  // Runs only after the service accepted the request. The member goes first, then the socket and
  // the chat store, and the stack is replaced last, once no signed-in state is left for the start
  // page to find.
  userModel.setUser(undefined);
  WSManager.shared.shutDown();
  DBManager.shared.reset();
  // Works with the token that is still in the stored profile, so clearing the tokens before this
  // call would break the sign-out. Nothing here waits for its outcome, so the user leaves at once.
  sendSignOut();
  replaceStack('MyHomePage');
}

interface CloseAccountPageProps {
  title: string;
  explanation: string;
  request: (password: string) => Promise<JsonMap>;
  testID: string;
}

function CloseAccountPage({ title, explanation, request, testID }: CloseAccountPageProps) {
  const userModel = useUserModel();
  const [password, setPassword] = useState('');
  // Supplies the busy flag that drives the overlay, and a send function that gives undefined
  // instead of throwing when the request fails.
  const [busy, send] = useRequest(request);

  const onDone = async () => {
    Keyboard.dismiss();
    const problem = closeAccountProblem(password);
    // Returns before anything is sent, so an empty password never reaches the service or shows the
    // overlay.
    if (problem) {
      Toast.showErrorToast(problem);
      return;
    }
    const answer = await send(password);
    if (answer === undefined) return; // shown already; the page stays
    leaveClosedAccount(userModel);
  };

  // The button width takes off the form's 20 points of padding on both sides: a screen 390 wide
  // gives a button of 350. The title is put in capitals here, so callers pass "Disable Account".
  return (
    <LottieUtils isLoading={busy}>
      <View style={styles.page} testID={testID}>
        <AppBar title={title.toUpperCase()} />
        <View style={styles.form}>
          <Text style={styles.explanation}>{explanation}</Text>
          <AuthField
            testID="close-account-password"
            hint="Password"
            value={password}
            onChangeText={(text) => setPassword(dropSpaces(text))}
            obscure
          />
          <DoneButton
            title="Done"
            testID="close-account-done"
            width={screenWidth() - 40}
            margin={{ top: 24 }}
            onPressed={() => void onDone()}
          />
        </View>
      </View>
    </LottieUtils>
  );
}

const disableText =
  'Once you disable your account, others will not be able to contact you. However, you can reactivate it at any time.';
const deleteText =
  'If you delete your account, you will permanently lose your profile, messages, photos, and matches.\n' +
  'If you’d rather keep your account but not be shown to others, you can disable your account instead.';

/**
 * Kept at module level so that the form receives the same function on every render.
 */
const disableAccount = (password: string) => SettingAdaptor.disableAccount(password);
const deleteAccount = (password: string) => SettingAdaptor.deleteAccount(password);

export function DisableAccountRoute() {
  return (
    <CloseAccountPage
      title="Disable Account"
      explanation={disableText}
      request={disableAccount}
      testID="disable-account-page"
    />
  );
}

export function DeleteAccountRoute() {
  return (
    <CloseAccountPage
      title="Delete Account"
      explanation={deleteText}
      request={deleteAccount}
      testID="delete-account-page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  form: { paddingHorizontal: 20, paddingTop: 24 },
  explanation: {
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 22,
    fontFamily: 'Montserrat',
    textAlign: 'center',
    marginBottom: 28,
  },
});

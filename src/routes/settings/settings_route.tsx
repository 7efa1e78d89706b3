import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images } from '@/common/widget';
import { LoginAdaptor } from '@/network/login_adaptor';

import { WebType } from '../common/web_type';
import { pushRoute } from '../navigation';
import { AppBar } from '../common/app_bar';

/** The entries of the settings list, in the order they are shown. */
export enum SettingsItemType {
  appSettingsSection = 'appSettingsSection',
  blockList = 'blockList',
  pushNotification = 'pushNotification',
  accountSection = 'accountSection',
  changePassword = 'changePassword',
  disableAccount = 'disableAccount',
  deleteAccount = 'deleteAccount',
  contactUsSection = 'contactUsSection',
  feedback = 'feedback',
  legalSection = 'legalSection',
  termsOfService = 'termsOfService',
  privacyPolicy = 'privacyPolicy',
  logout = 'logout',
}

type Entry = { kind: 'section'; text: string } | { kind: 'row'; text: string; open: () => void } | { kind: 'logout' };

const entries: Record<SettingsItemType, Entry> = {
  [SettingsItemType.appSettingsSection]: { kind: 'section', text: 'App settings' },
  [SettingsItemType.blockList]: { kind: 'row', text: 'Blocked members', open: () => pushRoute('BlockListRoute') },
  [SettingsItemType.pushNotification]: {
    kind: 'row',
    text: 'Push notifications',
    open: () => pushRoute('NotificationsRoute'),
  },
  [SettingsItemType.accountSection]: { kind: 'section', text: 'Account' },
  [SettingsItemType.changePassword]: { kind: 'row', text: 'Change password', open: () => pushRoute('ChangePwdRoute') },
  [SettingsItemType.disableAccount]: {
    kind: 'row',
    text: 'Disable account',
    open: () => pushRoute('DisableAccountRoute'),
  },
  [SettingsItemType.deleteAccount]: {
    kind: 'row',
    text: 'Delete account',
    open: () => pushRoute('DeleteAccountRoute'),
  },
  [SettingsItemType.contactUsSection]: { kind: 'section', text: 'Contact us' },
  [SettingsItemType.feedback]: { kind: 'row', text: 'Feedback', open: () => pushRoute('FeedbackRoute') },
  [SettingsItemType.legalSection]: { kind: 'section', text: 'Legal' },
  [SettingsItemType.termsOfService]: {
    kind: 'row',
    text: 'Service agreement',
    open: () => pushRoute('WebViewRoute', { type: WebType.sa }),
  },
  [SettingsItemType.privacyPolicy]: {
    kind: 'row',
    text: 'Privacy policy',
    open: () => pushRoute('WebViewRoute', { type: WebType.pp }),
  },
  [SettingsItemType.logout]: { kind: 'logout' },
};

/** Every entry of the list, in the order of the enumeration. */
const settingsItems = Object.values(SettingsItemType);

/**
 * Signs the member out at once, without asking and without waiting: the sign-out request
 * takes the member's tokens with it before clearing the profile closes the chat, resets
 * the chat store, forgets member and tokens and fires the logout event, on which the tab
 * bar returns to the start page.
 */
export function logout(): void {
  sendSignOut();
  Global.clearProfile();
}

/**
 * Tells the service the member has gone, without waiting: a failure is only logged, the
 * member leaves anyway. The request travels with a copy of the member's token pair taken
 * now, so that when the access token has expired meanwhile it renews through the member's
 * own refresh token and still ends the member's session; that renewal stays in the copy.
 */
export function sendSignOut(): void {
  const { accessToken, refreshToken } = Global.profile;
  LoginAdaptor.signOut({ accessToken, refreshToken }).catch((error: unknown) =>
    logger.w('sign-out request failed', error instanceof Error ? error.name : ''),
  );
}

function Section({ text }: { text: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

function Row({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The whole row takes the tap, its blank parts included.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.rowText}>{text}</Text>
      <Image {...decorative} source={Images.icon_more_gray} style={styles.arrow} />
    </Pressable>
  );
}

export interface SettingsViewProps {
  onLogout: () => void;
}

/** The settings list: section headers and rows, then the "Logout" button. */
export function SettingsView({ onLogout }: SettingsViewProps) {
  const renderItem = (item: SettingsItemType) => {
    const entry = entries[item];
    switch (entry.kind) {
      case 'section':
        return <Section key={item} text={entry.text} />;
      case 'row':
        return <Row key={item} text={entry.text} onPress={entry.open} testID={`settings-${item}`} />;
      case 'logout':
        return (
          <DoneButton
            key={item}
            title="Logout"
            testID="settings-logout"
            width={screenWidth() - 40}
            margin={{ top: 36, bottom: 40 }}
            onPressed={onLogout}
          />
        );
    }
  };
  return (
    <View style={styles.page} testID="settings-page">
      <AppBar title="SETTINGS" />
      <ScrollView>{settingsItems.map(renderItem)}</ScrollView>
    </View>
  );
}

export function SettingsRoute() {
  return <SettingsView onLogout={logout} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  section: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  sectionText: { color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat-Medium' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 20,
    marginHorizontal: 20,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  rowText: { flex: 1, color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat' },
  arrow: { width: 20, height: 20 },
});

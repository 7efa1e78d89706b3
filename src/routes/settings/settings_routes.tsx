// The account screens: settings, push switches, blocked members, passwords, closing
// the account and feedback.
import { RootStack } from '../root_stack';
import { BlockListRoute } from './block_list_route';
import { DeleteAccountRoute, DisableAccountRoute } from './close_account_routes';
import { FeedbackRoute } from './feedback_route';
import { NotificationsRoute } from './notifications_route';
import { ChangePwdRoute, ForgotPwdRoute } from './password_routes';
import { SettingsRoute } from './settings_route';

/**
 * Each key has to be spelled like the `name` of a screen registered below, because that string is
 * how a route is found; an entry here registers nothing by itself. `undefined` means the page
 * opens without parameters, so a page that starts to need one has to change its entry as well.
 */
export type SettingsParamList = {
  SettingsRoute: undefined;
  NotificationsRoute: undefined;
  BlockListRoute: undefined;
  ChangePwdRoute: undefined;
  ForgotPwdRoute: undefined;
  DisableAccountRoute: undefined;
  DeleteAccountRoute: undefined;
  FeedbackRoute: undefined;
};

// Every page is an ordinary full-screen page over the one below.
export function settingsScreens() {
  // The group comes from a plain function that is called, not rendered as a component: a React
  // Navigation navigator accepts only screens, groups and fragments as its direct children.
  return (
    <RootStack.Group>
      <RootStack.Screen name="SettingsRoute" component={SettingsRoute} />
      <RootStack.Screen name="NotificationsRoute" component={NotificationsRoute} />
      <RootStack.Screen name="BlockListRoute" component={BlockListRoute} />
      <RootStack.Screen name="ChangePwdRoute" component={ChangePwdRoute} />
      <RootStack.Screen name="ForgotPwdRoute" component={ForgotPwdRoute} />
      <RootStack.Screen name="DisableAccountRoute" component={DisableAccountRoute} />
      <RootStack.Screen name="DeleteAccountRoute" component={DeleteAccountRoute} />
      <RootStack.Screen name="FeedbackRoute" component={FeedbackRoute} />
    </RootStack.Group>
  );
}

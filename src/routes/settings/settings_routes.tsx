// The account screens: settings, push switches, blocked members, passwords, closing
// the account and feedback.
import { placeholderRoute } from '../common/placeholder_route';
import { RootStack } from '../root_stack';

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

const names = [
  'SettingsRoute',
  'NotificationsRoute',
  'BlockListRoute',
  'ChangePwdRoute',
  'ForgotPwdRoute',
  'DisableAccountRoute',
  'DeleteAccountRoute',
  'FeedbackRoute',
] as const satisfies readonly (keyof SettingsParamList)[];

// Made once: a screen's component must keep its identity from one render to the next.
const placeholders = Object.fromEntries(names.map((name) => [name, placeholderRoute(name)])) as Record<
  (typeof names)[number],
  ReturnType<typeof placeholderRoute>
>;

export function settingsScreens() {
  return (
    <RootStack.Group>
      {names.map((name) => (
        <RootStack.Screen key={name} name={name} component={placeholders[name]} />
      ))}
    </RootStack.Group>
  );
}

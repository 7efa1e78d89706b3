// Discovery screens pushed over the signed-in app: the advanced search, the connection
// lists, a member's profile page and the greeting page. The find tab itself lives in the
// tab bar.
import type { User } from '@/models';

import { placeholderRoute } from '../common/placeholder_route';
import { RootStack } from '../root_stack';

export type FindParamList = {
  FindFilterRoute: undefined;
  FavedMeRoute: undefined;
  IFavedRoute: undefined;
  MatchedRoute: undefined;
  ViewedMeRoute: undefined;
  UserProfileRoute: { userId: string; user?: User; embedded?: boolean; fetchOnOpen?: boolean };
  SendWinkRoute: { user: User };
};

const names = [
  'FindFilterRoute',
  'FavedMeRoute',
  'IFavedRoute',
  'MatchedRoute',
  'ViewedMeRoute',
  'UserProfileRoute',
  'SendWinkRoute',
] as const satisfies readonly (keyof FindParamList)[];

// Made once: a screen's component must keep its identity from one render to the next.
const placeholders = Object.fromEntries(names.map((name) => [name, placeholderRoute(name)])) as Record<
  (typeof names)[number],
  ReturnType<typeof placeholderRoute>
>;

export function findScreens() {
  return (
    <RootStack.Group>
      {names.map((name) => (
        <RootStack.Screen key={name} name={name} component={placeholders[name]} />
      ))}
    </RootStack.Group>
  );
}

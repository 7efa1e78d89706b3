// Discovery screens pushed over the signed-in app: the advanced search, the connection
// lists, a member's profile page and the greeting page. The find tab itself, with its
// home, quick match and search list, lives in the tab bar.
import type { User } from '@/models';

import { FavedMeRoute, IFavedRoute, MatchedRoute, ViewedMeRoute } from '../connection/connection_routes';
import { SendWinkRoute } from '../profile/send_wink_route';
import { UserProfileRoute } from '../profile/user_profile_route';
import { RootStack } from '../root_stack';
import { FindFilterRoute } from './find_filter_route';

export type FindParamList = {
  FindFilterRoute: undefined;
  FavedMeRoute: undefined;
  IFavedRoute: undefined;
  MatchedRoute: undefined;
  ViewedMeRoute: undefined;
  UserProfileRoute: { userId: string; user?: User; embedded?: boolean; fetchOnOpen?: boolean };
  SendWinkRoute: { user: User };
};

export function findScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="FindFilterRoute" component={FindFilterRoute} />
      <RootStack.Screen name="FavedMeRoute" component={FavedMeRoute} />
      <RootStack.Screen name="IFavedRoute" component={IFavedRoute} />
      <RootStack.Screen name="MatchedRoute" component={MatchedRoute} />
      <RootStack.Screen name="ViewedMeRoute" component={ViewedMeRoute} />
      <RootStack.Screen name="UserProfileRoute" component={UserProfileRoute} />
      <RootStack.Screen name="SendWinkRoute" component={SendWinkRoute} />
    </RootStack.Group>
  );
}

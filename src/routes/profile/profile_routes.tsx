// The own profile with its editors, and the posts screens pushed over the signed-in
// app. The posts feed itself lives in the tab bar.
import type { Timeline, User } from '@/models';

import { placeholderRoute } from '../common/placeholder_route';
import { RootStack } from '../root_stack';

export type ProfileParamList = {
  EditProfileRoute: undefined;
  EditProfileInfoRoute: undefined;
  ProfilePhotosRoute: undefined;
  UserPostRoute: { user: User };
  PostTimelineRoute: undefined;
  PostDetailsRoute: { timeline: Timeline };
  PostCommentsRoute: { timeline: Timeline };
};

const names = [
  'EditProfileRoute',
  'EditProfileInfoRoute',
  'ProfilePhotosRoute',
  'UserPostRoute',
  'PostDetailsRoute',
  'PostCommentsRoute',
] as const satisfies readonly (keyof ProfileParamList)[];

const composer = placeholderRoute('PostTimelineRoute');

// Made once: a screen's component must keep its identity from one render to the next.
const placeholders = Object.fromEntries(names.map((name) => [name, placeholderRoute(name)])) as Record<
  (typeof names)[number],
  ReturnType<typeof placeholderRoute>
>;

export function profileScreens() {
  return (
    <RootStack.Group>
      {names.map((name) => (
        <RootStack.Screen key={name} name={name} component={placeholders[name]} />
      ))}
      {/* The composer opens as a dialog over the screen that asked for it. */}
      <RootStack.Screen
        name="PostTimelineRoute"
        component={composer}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
    </RootStack.Group>
  );
}

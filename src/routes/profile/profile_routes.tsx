// The own profile with its editors, and the posts screens pushed over the signed-in
// app. The posts feed itself lives in the tab bar.
import type { Timeline, User } from '@/models';

import { PostCommentsRoute } from '../post/post_comments_route';
import { PostDetailsRoute } from '../post/post_details_route';
import { PostTimelineRoute } from '../post/post_timeline_route';
import { UserPostRoute } from '../post/user_post_route';
import { RootStack } from '../root_stack';
import { EditProfileInfoRoute } from './edit_profile_info_route';
import { EditProfileRoute } from './edit_profile_route';
import { ProfilePhotosRoute } from './profile_photos_route';

export type ProfileParamList = {
  EditProfileRoute: undefined;
  EditProfileInfoRoute: undefined;
  ProfilePhotosRoute: undefined;
  UserPostRoute: { user: User };
  PostTimelineRoute: undefined;
  PostDetailsRoute: { timeline: Timeline };
  PostCommentsRoute: { timeline: Timeline };
};

export function profileScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="EditProfileRoute" component={EditProfileRoute} />
      {/* A full-screen dialog over the own profile. */}
      <RootStack.Screen
        name="EditProfileInfoRoute"
        component={EditProfileInfoRoute}
        options={{ presentation: 'fullScreenModal' }}
      />
      <RootStack.Screen name="ProfilePhotosRoute" component={ProfilePhotosRoute} />
      <RootStack.Screen name="UserPostRoute" component={UserPostRoute} />
      {/* The composer and a post's details open as dialogs over the screen that asked for them. */}
      <RootStack.Screen
        name="PostTimelineRoute"
        component={PostTimelineRoute}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <RootStack.Screen
        name="PostDetailsRoute"
        component={PostDetailsRoute}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <RootStack.Screen name="PostCommentsRoute" component={PostCommentsRoute} />
    </RootStack.Group>
  );
}

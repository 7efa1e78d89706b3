import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withoutBidiControls } from '@/extensions/string';
import type { Timeline, User } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';

import { pushRoute } from '../navigation';
import type { RootStackParamList } from '../root_stack';
import { PostGrid } from './post_grid';
import { AppBar, AppBarTextAction } from '../common/app_bar';
import { usePostList } from './use_post_list';

/** "MY POST" for the signed-in member, else the member's name followed by "'s post", in capitals. */
export function userPostTitle(user: User): string {
  return (user.isMyself ? 'My post' : `${withoutBidiControls(user.username)}'s post`).toUpperCase();
}

type Props = NativeStackScreenProps<RootStackParamList, 'UserPostRoute'>;

/** One member's posts in the feed's grid; the own page also offers "Add". */
export function UserPostRoute({ route }: Props) {
  const { user } = route.params;
  const isMyself = user.isMyself;
  const insets = useSafeAreaInsets();
  // A member record with an empty identifier asks for everyone's posts, as the feed does.
  const load = useCallback((page: number) => TimelineAdaptor.timelineList(page, user.userId), [user.userId]);
  // Only the own page follows new and deleted posts; another member's changes when pulled.
  const list = usePostList(load, isMyself ? 'own' : 'none');
  // This page is not in the drawer's frame: the details open at once.
  const showDetailsDialog = useCallback((timeline: Timeline) => pushRoute('PostDetailsRoute', { timeline }), []);
  return (
    <View style={styles.page} testID="user-post-page">
      <AppBar
        title={userPostTitle(user)}
        actions={
          isMyself ? (
            <AppBarTextAction title="Add" onPress={() => pushRoute('PostTimelineRoute')} testID="user-post-add" />
          ) : undefined
        }
      />
      <PostGrid list={list} onOpen={showDetailsDialog} bottomSpace={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
});

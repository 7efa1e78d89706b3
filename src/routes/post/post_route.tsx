import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Timeline } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';

import { actionWithCloseDrawer } from '../common/drawer_key';
import { MainNavigationBar } from '../common/main_navigation_bar';
import { pushRoute } from '../navigation';
import { PostGrid } from './post_grid';
import { usePostList } from './use_post_list';

/** The tab bar's panel that lies over the bottom of the feed. */
const TAB_BAR_SPACE = 68;

const loadFeed = (page: number) => TimelineAdaptor.timelineList(page);

/** The "Post" tab: every member's posts, newest as the service orders them, in two columns. */
export function PostRoute() {
  const insets = useSafeAreaInsets();
  const list = usePostList(loadFeed, 'feed');
  // An open side drawer closes first; the details open after its delay.
  const showDetailsDialog = useCallback(
    (timeline: Timeline) => actionWithCloseDrawer(() => pushRoute('PostDetailsRoute', { timeline })),
    [],
  );
  return (
    <View style={styles.page} testID="tab-PostRoute">
      <MainNavigationBar title="POST" />
      <PostGrid list={list} onOpen={showDetailsDialog} bottomSpace={TAB_BAR_SPACE + Math.max(insets.bottom, 8)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
});

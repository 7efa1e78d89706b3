import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '@/common/event_bus';
import { decorative, Images, LottieUtils, NoDataWidget, Toast } from '@/common/widget';
import { UserDidBlockEvent } from '@/events';
import type { User } from '@/models';
import { FindAdaptor } from '@/network/find_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { PageView } from '@/platform/page_view';
import type { PageViewHandle } from '@/platform/page_view.types';

import { pushRoute } from '../navigation';
import { UserProfilePage } from '../profile/user_profile_route';
import { AppBar } from '../common/app_bar';
import { FindFilterApplied } from './find_filter_route';
import { type FindType, FindTypeExtension } from './find_type';

export interface FindListRouteProps {
  type: FindType;
}

/**
 * The search results of one list kind, one member at a time. Like and pass send their
 * request without waiting and move on; after the last member of a page the next page
 * takes its place (pages are never appended). The member cannot scroll the pager by hand.
 */
export function FindListRoute({ type }: FindListRouteProps) {
  const insets = useSafeAreaInsets();
  const [users, setUsers] = useState<User[]>();
  const [isLoading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Each load makes a new pager, which starts at its first page.
  const [generation, setGeneration] = useState(0);
  const page = useRef(1);
  const currentIndex = useRef(0);
  const shown = useRef<User[] | undefined>(undefined);
  const pager = useRef<PageViewHandle>(null);
  // Only the latest load may fill the list: a page asked for under the old filter never
  // lands after the list started again with the new one.
  const latestLoad = useRef(0);

  const onLoadData = useCallback(() => {
    const mine = ++latestLoad.current;
    currentIndex.current = 0;
    if (shown.current) shown.current = [];
    setUsers(shown.current);
    setLoading(true);
    setLoadFailed(false);
    setGeneration((n) => n + 1);
    FindAdaptor.findList(type, page.current).then(
      (answer) => {
        if (mine !== latestLoad.current) return;
        // An empty page leaves the page number, so the next load asks for it again.
        if (answer.length > 0) page.current += 1;
        shown.current = answer;
        setLoading(false);
        setUsers(answer);
      },
      (error: unknown) => {
        if (mine !== latestLoad.current) return;
        shown.current ??= [];
        setLoading(false);
        setUsers(shown.current);
        setLoadFailed(true);
        Toast.showToast(error);
      },
    );
  }, [type]);

  const currentUser = (): User | undefined => {
    const list = shown.current ?? [];
    return currentIndex.current < list.length ? list[currentIndex.current] : undefined;
  };

  const toNextUser = useCallback(() => {
    const list = shown.current ?? [];
    const next = currentIndex.current + 1;
    if (next < list.length) {
      // The next press already acts on the member the pager moves to.
      currentIndex.current = next;
      pager.current?.setPage(next);
    } else {
      onLoadData();
    }
  }, [onLoadData]);

  useEffect(() => {
    // The first page is asked for once the screen has been drawn.
    const first = setTimeout(onLoadData, 0);
    const subscriptions = [
      eventBus.on(FindFilterApplied, () => {
        page.current = 1;
        onLoadData();
      }),
      eventBus.on(UserDidBlockEvent, (event) => {
        // The member shown was blocked from their page: move on (the list keeps them).
        if (event.userId === currentUser()?.userId) toNextUser();
      }),
    ];
    return () => {
      clearTimeout(first);
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [onLoadData, toNextUser]);

  const act = (send: (userId: string) => Promise<unknown>) => {
    const user = currentUser();
    if (!user) return;
    // The member moves on at once; a failed request is still told, so that nobody
    // believes a like reached the other member when it did not.
    send(user.userId).catch((error: unknown) => Toast.showToast(error));
    toNextUser();
  };

  const showButtons = !isLoading && users !== undefined && users.length > 0;
  return (
    <View style={styles.page} testID={`find-list-${type}`}>
      <AppBar
        title={FindTypeExtension.caption(type)}
        actions={
          <Pressable
            testID="find-filter-button"
            accessibilityRole="button"
            accessibilityLabel="Advanced search"
            onPress={() => pushRoute('FindFilterRoute')}
            hitSlop={8}
            style={styles.filterButton}
          >
            <Image {...decorative} source={Images.find_filter} style={styles.filterIcon} />
          </Pressable>
        }
      />
      <LottieUtils isLoading={isLoading} showLoading>
        <NoDataWidget
          isEmpty={users !== undefined && users.length === 0}
          loadFailed={loadFailed}
          onRefresh={onLoadData}
        >
          <View style={styles.fill}>
            <PageView
              key={generation}
              ref={pager}
              testID="find-list-pager"
              orientation="vertical"
              // Only like, pass and a block move the pager, and each sets the index as it
              // moves it: a page-change report arriving after the next press must not
              // set the index back to the page it left.
              scrollEnabled={false}
            >
              {(users ?? []).map((user) => (
                <UserProfilePage key={user.userId} userId={user.userId} user={user} embedded fetchOnOpen={false} />
              ))}
            </PageView>
            {showButtons ? (
              <>
                <Pressable
                  testID="find-pass"
                  accessibilityRole="button"
                  accessibilityLabel="Pass"
                  style={[styles.pass, { bottom: 35 + insets.bottom }]}
                  onPress={() => act(UserAdaptor.zorvelDislikeUser)}
                >
                  <Image {...decorative} source={Images.profile_close} style={styles.buttonImage} />
                </Pressable>
                <Pressable
                  testID="find-like"
                  accessibilityRole="button"
                  accessibilityLabel="Like"
                  style={[styles.like, { bottom: 30 + insets.bottom }]}
                  onPress={() => act(UserAdaptor.zorvelLikeUser)}
                >
                  <Image {...decorative} source={Images.profile_icon_fave_normal} style={styles.buttonImage} />
                </Pressable>
              </>
            ) : null}
          </View>
        </NoDataWidget>
      </LottieUtils>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  fill: { flex: 1 },
  filterButton: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  filterIcon: { width: 26, height: 26 },
  pass: { position: 'absolute', left: 26 },
  like: { position: 'absolute', right: 26 },
  buttonImage: { width: 72, height: 72 },
});

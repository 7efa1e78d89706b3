import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT, LeftSlideActions, NoDataWidget, PhotoWidget, RefreshList, Toast } from '@/common/widget';
import { usePagedList } from '@/common/widget/use_paged_list';
import { withoutBidiControls } from '@/extensions/string';
import type { User } from '@/models';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';

import { AppBar } from '../common/app_bar';
import { ageGenderText } from '../find/member_text';

/** The width of the revealed "Unblock" button. */
export const UNBLOCK_WIDTH = 103;
const ROW_HEIGHT = 80;

interface BlockedRowProps {
  user: User;
  onUnblock: (user: User) => void;
  onWillOpen: (userId: string) => void;
  /**
   * Hands the row's close function up to the page under the member's id, which is how one row can
   * close another.
   */
  onHideReady: (userId: string, hide: () => void) => void;
}

function BlockedRow({ user, onUnblock, onWillOpen, onHideReady }: BlockedRowProps) {
  return (
    <LeftSlideActions
      testID={`blocked-${user.userId}`}
      actionsWidth={UNBLOCK_WIDTH}
      onWillOpen={() => onWillOpen(user.userId)}
      onHideReady={(hide) => onHideReady(user.userId, hide)}
      actions={
        <Pressable
          testID={`unblock-${user.userId}`}
          accessibilityRole="button"
          accessibilityLabel={`Unblock ${withoutBidiControls(user.username)}`}
          style={styles.unblock}
          onPress={() => onUnblock(user)}
        >
          <Text style={styles.unblockText}>Unblock</Text>
        </Pressable>
      }
    >
      <View style={styles.row}>
        <PhotoWidget url={user.avatar?.url} gender={user.gender} width={52} height={52} fit="cover" />
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {withoutBidiControls(user.username)}
          </Text>
          <Text numberOfLines={1} style={styles.details}>
            {ageGenderText(user)}
          </Text>
        </View>
      </View>
    </LeftSlideActions>
  );
}

/**
 * The members the signed-in member blocked, page by page. A row slides left to reveal
 * "Unblock"; only one row is open at a time. Unblocking removes the row at once; when the
 * service refuses, the row comes back where it was and the failure is shown.
 */
export function BlockListRoute() {
  const list = usePagedList((page) => ConnectionAdaptor.blockedList(page));
  const { setItems } = list;
  // Every row's close function, by member; a row that opens closes all the others.
  const hides = useRef(new Map<string, () => void>());

  const onHideReady = useCallback((userId: string, hide: () => void) => hides.current.set(userId, hide), []);
  const onWillOpen = useCallback((userId: string) => {
    for (const [id, hide] of hides.current) if (id !== userId) hide();
  }, []);
  // An open row does not travel with the list: scrolling closes it.
  const hideAll = useCallback(() => hides.current.forEach((hide) => hide()), []);

  const items = list.items;
  const onUnblock = (user: User) => {
    const index = items?.indexOf(user) ?? -1;
    if (index < 0) return;
    setItems((shown) => shown.filter((item) => item !== user));
    hides.current.delete(user.userId);
    UserAdaptor.unblockUser(user.userId).catch((error: unknown) => {
      Toast.showToast(error);
      setItems((shown) => {
        // A refresh in the meantime may have brought the member back already.
        if (shown.some((item) => item.userId === user.userId)) return shown;
        const next = [...shown];
        next.splice(Math.min(index, next.length), 0, user);
        return next;
      });
    });
  };

  return (
    <View style={styles.page} testID="block-list-page">
      <AppBar title="BLOCKED MEMBERS" />
      <NoDataWidget
        isEmpty={items !== undefined && items.length === 0}
        loadFailed={list.loadFailed}
        onRefresh={list.refresh}
      >
        <RefreshList
          controller={list.controller}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
          enablePullUp
          onScroll={hideAll}
          data={items ?? []}
          keyExtractor={(user) => user.userId}
          renderItem={({ item }) => (
            <BlockedRow user={item} onUnblock={onUnblock} onWillOpen={onWillOpen} onHideReady={onHideReady} />
          )}
        />
      </NoDataWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: '#0B0B11',
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
  details: { color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat', marginTop: 4 },
  unblock: { width: UNBLOCK_WIDTH, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  unblockText: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-SemiBold' },
});

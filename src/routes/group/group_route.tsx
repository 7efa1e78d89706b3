// The group tab: one tile per room with the members online in it.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomNavigationBar, decorative, Images, PhotoWidget } from '@/common/widget';
import { allGroupTypes, type GroupType } from '@/im/models/group_type';
import type { User } from '@/models';
import { IMAdaptor } from '@/network/im_adaptor';
import { useWatchedUserModel } from '@/states/user_model';
import { withoutBidiControls } from '@/extensions/string';

import { Gradient } from '../chat/gradient';
import { actionWithCloseDrawer, SIDE_MENU_LABEL, toggleDrawer } from '../common/drawer_key';
import { pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import { groupLook, groupTitle } from './group_look';

/**
 * Used as the bottom padding of the scrolled content, so the last tile can be scrolled 96 pixels
 * clear of the bottom edge.
 */
const TAB_BAR_SPACE = 96;

/**
 * A missing key means that the room has not answered or its request failed; `GroupView` draws both
 * as an empty strip.
 */
export type OnlineMembers = Partial<Record<GroupType, readonly User[]>>;

/**
 * Asks for the online members of each room in turn, showing each answer as it comes; a
 * failure ends the chain (that room and the ones after it stay empty, silently).
 */
export async function loadOnlineMembers(
  show: (type: GroupType, users: readonly User[]) => void,
  isActive: () => boolean = () => true,
): Promise<void> {
  // Each request is awaited before the next starts, so answers arrive in the order of
  // `allGroupTypes` and at most one request is open per call.
  for (const type of allGroupTypes) {
    // Declared outside the `try` so that only the request is guarded: an error thrown by `show`
    // still reaches the caller.
    let users: User[];
    try {
      users = await IMAdaptor.groupOnlineMembers(type, 1);
    } catch {
      return;
    }
    // Checked after the await because the screen may have gone while the request was open;
    // returning here drops that answer and also spares the remaining requests.
    if (!isActive()) return;
    show(type, users);
  }
}

/**
 * The tile and the photos inside it are separate buttons: a press on a photo is taken by the inner
 * one and opens the profile, and a press elsewhere on the tile opens the member page. `userId` is
 * the list key, so it must be unique within `users`.
 */
export function GroupTile({ type, users }: { type: GroupType; users: readonly User[] }) {
  return (
    <Pressable
      testID={`group-tile-${type}`}
      accessibilityRole="button"
      onPress={() => actionWithCloseDrawer(() => pushRoute('GroupMemberRoute', { type }))}
      style={styles.tilePlace}
    >
      <Gradient colors={groupLook(type).tile} direction="135deg" style={styles.tile}>
        <View style={styles.tileHead}>
          <Text style={styles.tileTitle}>{groupTitle(type)}</Text>
          <Image {...decorative} source={Images.group_icon_more} style={styles.more} />
        </View>
        <FlatList
          horizontal
          data={users}
          keyExtractor={(user) => user.userId}
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          renderItem={({ item }) => (
            <Pressable
              testID={`group-member-${type}-${item.userId}`}
              accessibilityRole="button"
              accessibilityLabel={`Profile of ${withoutBidiControls(item.username)}`}
              onPress={() => actionWithCloseDrawer(() => openUserProfile(item.userId, item))}
              style={styles.stripItem}
            >
              <PhotoWidget url={item.avatar?.url} gender={item.gender} width={44} height={44} />
            </Pressable>
          )}
        />
      </Gradient>
    </Pressable>
  );
}

/**
 * Maps over the fixed room list and not over `online`, so every room has its tile from the first
 * drawing, with an empty strip until its members arrive.
 */
export function GroupView({ avatarUrl, online }: { avatarUrl?: string; online: OnlineMembers }) {
  return (
    <View style={styles.page} testID="tab-GroupRoute">
      <CustomNavigationBar
        title="GROUP"
        leading={<PhotoWidget url={avatarUrl} width={36} height={36} />}
        leadingLabel={SIDE_MENU_LABEL}
        onLeadingPressed={toggleDrawer}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {allGroupTypes.map((type) => (
          <GroupTile key={type} type={type} users={online[type] ?? []} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The "Group" tab; the tab bar keeps it alive and it loads the online members once. */
export function GroupRoute() {
  const user = useWatchedUserModel().user;
  const [online, setOnline] = useState<OnlineMembers>({});
  // The empty dependency list ties loading to mounting: a later change of the watched user redraws
  // the avatar but does not ask for the members again.
  useEffect(() => {
    // Shared by the microtask, the loader's `isActive` and the cleanup below; once false it never
    // turns true again for this mount.
    let alive = true;
    // Once the tab bar has started (its own start runs after its pages' in this frame).
    queueMicrotask(() => {
      // The page can be unmounted between queueing and running, and then no request is made at
      // all.
      if (!alive) return;
      // The updater form merges into the latest state, since this closure only knows the first
      // render's `online`. After type1 and then type2 answer, the state holds both keys; spreading
      // the captured value would lose type1.
      void loadOnlineMembers(
        (type, users) => setOnline((shown) => ({ ...shown, [type]: users })),
        () => alive,
      );
    });
    return () => {
      alive = false;
    };
  }, []);
  return <GroupView avatarUrl={user?.avatar?.url} online={online} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: TAB_BAR_SPACE },
  tilePlace: { marginBottom: 14 },
  tile: { borderRadius: 16, padding: 16, minHeight: 120 },
  tileHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileTitle: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Montserrat-Bold' },
  more: { width: 22, height: 22 },
  strip: { marginTop: 14, minHeight: 44 },
  stripItem: { marginRight: 8 },
});

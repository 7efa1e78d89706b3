// The chat tab: the counters of the connection lists, the matched members, and the
// one-to-one conversations from the chat store, newest first.
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { BadgeWidget, CustomNavigationBar, Images, MemberText, PhotoWidget, UsernameWidget } from '@/common/widget';
import { badgeText } from '@/common/widget/badge_widget';
import { agoString, conversation as conversationTime } from '@/extensions/date_time';
import { useChatStoreProblem } from '@/im/chat_store_access';
import { DBManager } from '@/im/db_manager';
import type { RConversation } from '@/im/models/records';
import { useChatConnectStatus } from '@/im/use_connect_status';
import { useLiveState } from '@/im/use_live_query';
import { WSManager } from '@/im/ws_manager';
import { Badge, type User } from '@/models';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { useWatchedUserModel } from '@/states/user_model';
import { withoutBidiControls } from '@/extensions/string';

import { actionWithCloseDrawer, SIDE_MENU_LABEL, toggleDrawer } from '../common/drawer_key';
import { useBadge } from '../common/use_badge';
import { pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import { ChatStoreNotice } from './chat_store_notice';
import { ACCENT_RED, ConnectionStatusBar } from './connection_status_bar';
import { Gradient } from './gradient';

/** Every conversation row has this height. */
export const CONVERSATION_ROW_HEIGHT = 76;
/** The tab bar lies over the page's bottom. */
const TAB_BAR_SPACE = 96;
/**
 * Side padding of the counter row. ConnectionButtons subtracts it twice from the screen width and
 * the headers style pads with it, so the tiles fit only while both use this one value.
 */
const SIDE = 16;

/**
 * One size sets both the touch area and the painted tile, so the two always coincide. The title
 * also forms the testID, so rewording a title changes the id the tests look up.
 */
export interface ChatHeaderButtonProps {
  colors: readonly [string, string];
  size: { width: number; height: number };
  onTap: () => void;
  title: string;
  count: number;
  badgeCount: number;
}

/**
 * A counter of a connection list: the count with its "new" badge at the far end, above the
 * title. The badge stands beside the count rather than the title, so that a title as long as
 * "Viewed me" keeps the whole width of a third of the screen; it is drawn for a ground of the
 * accent's reds, which the "Faved me" tile is.
 */
export function ChatHeaderButton({ colors, size, onTap, title, count, badgeCount }: ChatHeaderButtonProps) {
  return (
    <Pressable testID={`chat-header-${title}`} accessibilityRole="button" onPress={onTap} style={size}>
      <Gradient colors={colors} direction="135deg" style={[styles.header, size]}>
        <View style={styles.headerCountRow}>
          <Text style={styles.headerCount}>{count}</Text>
          <BadgeWidget count={badgeCount} onAccent />
        </View>
        <Text numberOfLines={1} style={styles.headerTitle}>
          {title}
        </Text>
      </Gradient>
    </Pressable>
  );
}

/**
 * Turns an action into a press handler. Nothing happens while rendering; on the tap the action is
 * handed to actionWithCloseDrawer instead of being called directly. Every tap here that opens
 * another page goes through it, and a new one should too, so that the side menu is dealt with in
 * the same way.
 */
const push = (action: () => void) => () => actionWithCloseDrawer(action);

/**
 * Maps the badge counters to three equal tiles. The "new" figures of the first and third tile come
 * from their own fields; "I Faved" has no such figure and passes 0.
 */
function ConnectionButtons({ badge }: { badge: Badge }) {
  // The gap is never set as a style. It is only held back from the tile widths, and the row's
  // space-between layout then spreads what is left over between the tiles.
  const gap = 10;
  // Two side paddings and two gaps come off before dividing by three. On a screen 390 wide that is
  // 390 - 32 - 20 = 338, so each tile is about 112.7 wide and the two gaps come out at 10.
  const size = { width: (screenWidth() - 2 * SIDE - 2 * gap) / 3, height: 84 };
  return (
    <View style={styles.headers}>
      <ChatHeaderButton
        colors={['#FF8A96', '#FF586B']}
        size={size}
        title="Faved me"
        count={badge.likedMe}
        badgeCount={badge.newLikedMe}
        onTap={push(() => pushRoute('FavedMeRoute'))}
      />
      <ChatHeaderButton
        colors={['#B38CFF', '#7E5BEF']}
        size={size}
        title="I Faved"
        count={badge.iLikedCnt}
        badgeCount={0}
        onTap={push(() => pushRoute('IFavedRoute'))}
      />
      <ChatHeaderButton
        colors={['#5FD0FF', '#3A8DFF']}
        size={size}
        title="Viewed me"
        count={badge.visitedMe}
        badgeCount={badge.newVisitedMe}
        onTap={push(() => pushRoute('ViewedMeRoute'))}
      />
    </View>
  );
}

/**
 * A titled row of photos that scrolls sideways. ChatView mounts it only for a non-empty list, so
 * it has no empty state of its own. The member already loaded is handed to the profile page along
 * with the id.
 */
function MatchedStrip({ users, newMatched }: { users: readonly User[]; newMatched: number }) {
  // With a count of 0 the text stays undefined, and the pill is then left out entirely rather than
  // drawn empty. From 1 on, badgeText decides the wording; a count of 120 reads "99+".
  const pill = newMatched >= 1 ? badgeText(newMatched) : undefined;
  return (
    <View testID="matched-strip" style={styles.matched}>
      <View style={styles.matchedHeader}>
        <Text style={styles.sectionTitle}>Matched</Text>
        {pill !== undefined ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" hitSlop={8} onPress={push(() => pushRoute('MatchedRoute'))}>
          <Text style={styles.all}>All</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={users}
        keyExtractor={(user) => user.userId}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.matchedList}
        renderItem={({ item }) => (
          <Pressable
            testID={`matched-${item.userId}`}
            accessibilityRole="button"
            // The member first: the time alone does not say who it is.
            accessibilityLabel={matchedItemName(item)}
            style={styles.matchedItem}
            onPress={push(() => openUserProfile(item.userId, item))}
          >
            <PhotoWidget url={item.avatar?.url} gender={item.gender} width={64} height={64} />
            <Text numberOfLines={1} style={styles.matchedTime}>
              {item.created ? agoString(item.created) : ''}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** A member of the matched strip, for assistive technology: who, and when the match was. */
export function matchedItemName(user: User): string {
  // The name is passed through withoutBidiControls before the time is joined to it, because both
  // end up in one string, where a direction control in the name would also act on the text after
  // it.
  const name = withoutBidiControls(user.username);
  // Without a match time the comma goes too, so the label is just "gus" and not "gus, " with
  // nothing behind it.
  return user.created ? `${name}, ${agoString(user.created)}` : name;
}

/** One conversation: the partner's photo, name and the last message's time, its text and the unread count. */
export function ConversationRow({ conversation }: { conversation: RConversation }) {
  // The partner may be missing, as a conversation can be stored without a user record. The name is
  // then left blank, while the row can still be tapped, because its id and the pushed parameter
  // come from the conversation itself.
  const partner = conversation.user;
  // A conversation without a last message gives an empty body, no time and no failure mark. The
  // optional chaining below relies on this being undefined rather than on a placeholder record.
  const last = conversation.lastMessage;
  const time = last?.time;
  return (
    <Pressable
      testID={`conversation-${conversation.userId}`}
      accessibilityRole="button"
      style={styles.conversation}
      onPress={push(() => pushRoute('MessageRoute', { conversation }))}
    >
      <PhotoWidget url={partner?.avatar} gender={partner?.gender} isSystem={partner?.isSystem} width={52} height={52} />
      <View style={styles.conversationText}>
        <View style={styles.line}>
          <View style={styles.flex}>{partner ? <UsernameWidget chatUser={partner} /> : null}</View>
          <Text style={styles.time}>{time ? conversationTime(time) : ''}</Text>
        </View>
        <View style={styles.line}>
          {last?.showError ? (
            <Image
              testID="conversation-failed"
              accessible
              accessibilityLabel="Failed to send"
              source={Images.chat_icon_fail}
              style={styles.fail}
            />
          ) : null}
          <MemberText numberOfLines={1} style={[styles.body, styles.flex]}>
            {last?.body}
          </MemberText>
          {conversation.unreadCount >= 1 ? (
            <View style={styles.unread}>
              <BadgeWidget count={conversation.unreadCount} testID={`unread-${conversation.userId}`} />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * All that the page shows comes in through these props, so ChatView itself reads no store and
 * starts no request; ChatRoute gathers the values.
 */
export interface ChatViewProps {
  signedIn: boolean;
  avatarUrl?: string;
  badge: Badge;
  matchedUsers: readonly User[];
  /**
   * Shown in the order given: the list does no sorting, so newest first is up to the query behind
   * it. The user id of each one is the row key and must be unique.
   */
  conversations: readonly RConversation[];
  /**
   * Taken from the bar's own props, so that a change to the status type there reaches this
   * interface without a second definition to keep in step.
   */
  connectStatus: Parameters<typeof ConnectionStatusBar>[0]['status'];
  onRetry: () => void;
  /** Why the chat store cannot open, shown in place of the connection bar and the conversations. */
  notice?: ReactNode;
}

/**
 * Chooses between three states: an empty page when signed out, the counters with a notice while
 * the store cannot open, and the full list otherwise. The counters and the matched strip do not
 * depend on the notice and stay visible beside it.
 */
export function ChatView({
  signedIn,
  avatarUrl,
  badge,
  matchedUsers,
  conversations,
  connectStatus,
  onRetry,
  notice,
}: ChatViewProps) {
  // The empty page keeps the same testID and background, but neither the header nor the list is
  // mounted, so no counter or conversation is drawn without a member.
  if (!signedIn) return <View style={styles.page} testID="tab-ChatRoute" />;
  // An element rather than a component defined inline. An inline component would be a new type on
  // each render, and React would then remount the whole header and lose the sideways scroll
  // position of the matched strip.
  const header = (
    <View>
      <ConnectionButtons badge={badge} />
      {matchedUsers.length > 0 ? <MatchedStrip users={matchedUsers} newMatched={badge.newMatched} /> : null}
      <Text style={[styles.sectionTitle, styles.chats]}>Chats</Text>
      {notice ?? <ConnectionStatusBar status={connectStatus} onRetry={onRetry} />}
    </View>
  );
  // With a notice the list gets no rows but is still mounted, since the notice is part of its
  // header. The bottom padding lets the last row scroll clear of the tab bar.
  return (
    <View style={styles.page} testID="tab-ChatRoute">
      <CustomNavigationBar
        title="CHAT"
        // Without a gender: a member without photos gets the neutral picture.
        leading={<PhotoWidget url={avatarUrl} width={36} height={36} />}
        leadingLabel={SIDE_MENU_LABEL}
        onLeadingPressed={toggleDrawer}
      />
      <FlatList
        testID="conversation-list"
        data={notice === undefined ? conversations : []}
        keyExtractor={(conversation) => conversation.userId}
        renderItem={({ item }: ListRenderItemInfo<RConversation>) => <ConversationRow conversation={item} />}
        ListHeaderComponent={header}
        alwaysBounceVertical
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: TAB_BAR_SPACE }}
      />
    </View>
  );
}

/** The "Chat" tab; the tab bar keeps it alive. */
export function ChatRoute() {
  // Watched, so that signing in or out renders the tab again; an undefined user is what ChatView
  // receives as signedIn false.
  const user = useWatchedUserModel().user;
  // The user id is the dependency of the live query, so a change of account asks for the
  // conversations again instead of keeping those of the previous member.
  const { results } = useLiveState(() => DBManager.shared.chattedConversations(), [user?.userId]);
  const storeProblem = useChatStoreProblem();
  // Empty until the request answers. An unanswered request, a failed one and an empty answer
  // therefore look the same: no strip.
  const [matchedUsers, setMatchedUsers] = useState<readonly User[]>([]);
  const badge = useBadge();
  const connectStatus = useChatConnectStatus();

  // The flag is shared by the microtask, the answer and the cleanup. It is needed because neither
  // a queued microtask nor the request is cancelled when the tab unmounts.
  useEffect(() => {
    let alive = true;
    // Once per life of the tab; a failure leaves the strip hidden. Asked once the tab bar has
    // started (its own start runs after its pages' in this frame), as it starts before them.
    queueMicrotask(() => {
      // If the tab unmounts before the microtask runs, the request is not made at all.
      if (!alive) return;
      ConnectionAdaptor.matchedList(1).then(
        (users) => {
          // Checked a second time, since the tab may have gone while the request was under way.
          if (alive) setMatchedUsers(users);
        },
        () => undefined,
      );
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <ChatView
      signedIn={user !== undefined}
      avatarUrl={user?.avatar?.url}
      badge={badge}
      matchedUsers={matchedUsers}
      conversations={results}
      connectStatus={connectStatus}
      onRetry={() => WSManager.shared.forceReconnect()}
      notice={storeProblem === undefined ? undefined : <ChatStoreNotice problem={storeProblem} />}
    />
  );
}

/**
 * Some of these sizes depend on each other. A photo of 52 in a row of 76 leaves 12 above and
 * below, and the two text lines of at least 24 each stay within the photo's height. In the strip,
 * items of 76 around photos of 64 leave 12 between neighbouring photos.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  flex: { flex: 1 },
  headers: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: SIDE, paddingTop: 14 },
  header: { borderRadius: 14, padding: 12, justifyContent: 'space-between' },
  headerCount: { color: '#FFFFFF', fontSize: 22, fontFamily: 'Montserrat-Bold', marginRight: 4 },
  headerCountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { color: '#FFFFFF', fontSize: 12, fontFamily: 'Montserrat-SemiBold' },
  matched: { paddingTop: 20 },
  matchedHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  sectionTitle: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Montserrat-SemiBold' },
  pill: {
    marginLeft: 8,
    backgroundColor: ACCENT_RED,
    borderRadius: 10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontFamily: 'Montserrat-SemiBold' },
  all: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  matchedList: { paddingHorizontal: 12, paddingTop: 12 },
  matchedItem: { width: 76, alignItems: 'center' },
  matchedTime: { color: '#8E8E96', fontSize: 11, fontFamily: 'Montserrat', marginTop: 6, maxWidth: 72 },
  chats: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 8 },
  conversation: {
    height: CONVERSATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  conversationText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  time: { color: '#8E8E96', fontSize: 12, fontFamily: 'Montserrat', marginLeft: 8 },
  fail: { width: 16, height: 16, marginRight: 4 },
  body: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat' },
  unread: { marginLeft: 8 },
});

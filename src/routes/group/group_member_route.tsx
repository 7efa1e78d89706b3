// A room's member page: its latest messages with "Join now", and the members online in it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, MemberText, NoDataWidget, PhotoWidget, RefreshList } from '@/common/widget';
import { usePagedList } from '@/common/widget/use_paged_list';
import { DBManager } from '@/im/db_manager';
import type { GroupType } from '@/im/models/group_type';
import type { RConversation, RMessage } from '@/im/models/records';
import { WSManagerGroup } from '@/im/ws_manager';
import type { User } from '@/models';
import { IMAdaptor } from '@/network/im_adaptor';
import { withoutBidiControls } from '@/extensions/string';

import { Gradient } from '../chat/gradient';
import { useRouteAware } from '../common/app_route_observer';
import { ageGenderText } from '../find/member_text';
import { popRoute, pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import type { RootStackParamList } from '../root_stack';
import { groupLook, groupTitle } from './group_look';

/**
 * Shared by the cards' width and the message box's side margins, so their edges line up.
 */
const CARD_MARGIN = 22;

/** With fewer than this many latest messages, the page shows only the wide "Join now" button. */
export const MESSAGE_BOX_FROM = 3;

/**
 * One message as a small photo and a single line of text, cut off at its end when too long. The
 * sender may be missing, and then the photo gets neither address nor gender. On this record avatar
 * is passed as the address itself, unlike on User, where it is an object with a url.
 */
function HeaderLine({ message }: { message: RMessage }) {
  const sender = message.sender;
  return (
    <View style={styles.headerLine}>
      <PhotoWidget url={sender?.avatar} gender={sender?.gender} width={24} height={24} />
      <MemberText numberOfLines={1} ellipsizeMode="tail" style={styles.headerText}>
        {message.body}
      </MemberText>
    </View>
  );
}

/** The latest messages with a small "Join now", or the wide "Join now" alone while there are few. */
export function GroupMessageHeader({
  type,
  messages,
  onJoin,
}: {
  type: GroupType;
  messages: readonly RMessage[];
  onJoin: () => void;
}) {
  // Two messages still give the wide button and three give the box. The list is empty on the
  // page's first render, so the wide button can show briefly before the stored messages are read.
  // Both forms carry the same testID and call the same onJoin.
  if (messages.length < MESSAGE_BOX_FROM) {
    return (
      <View style={styles.headerPlace}>
        <DoneButton testID="group-join" title="Join now" onPressed={onJoin} margin={{ left: 20, right: 20 }} />
      </View>
    );
  }
  // The lines scroll inside the box while the small button stays beside them. Each line is keyed
  // by its message's uuid, which therefore has to be unique within the list.
  return (
    <View testID="group-message-box" style={[styles.box, { backgroundColor: groupLook(type).box }]}>
      <ScrollView style={styles.boxLines} nestedScrollEnabled>
        {messages.map((message) => (
          <HeaderLine key={message.uuid} message={message} />
        ))}
      </ScrollView>
      <Pressable testID="group-join" accessibilityRole="button" onPress={onJoin} style={styles.joinPill}>
        <Text style={styles.joinText}>Join now</Text>
      </Pressable>
    </View>
  );
}

/**
 * A member's photo card with the text laid over its lower edge. A press on the card opens the
 * profile; the "hi" button is a Pressable inside it and takes its own touches, so pressing it
 * opens the greeting page and not the profile as well.
 */
export function GroupMemberCard({ user }: { user: User }) {
  // The margin is taken off both sides and the height keeps the ratio 430 to 345. A screen 389
  // wide gives a card of exactly 345 by 430; one of 390 gives 346 by about 431.
  const width = screenWidth() - 2 * CARD_MARGIN;
  // A missing or empty description leaves out the whole row, pin icon included.
  const place = user.location?.description;
  // The gradient runs from clear to 75 percent black, which keeps the white text readable on a
  // bright photo.
  return (
    <Pressable
      testID={`group-card-${user.userId}`}
      accessibilityRole="button"
      onPress={() => openUserProfile(user.userId, user)}
      style={[styles.card, { width, height: (width * 430) / 345 }]}
    >
      <PhotoWidget url={user.avatar?.url} gender={user.gender} fit="cover" radius={16} />
      <Gradient colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.75)']} style={styles.info}>
        <View style={styles.infoText}>
          <MemberText numberOfLines={1} style={styles.name}>
            {user.username}
          </MemberText>
          <Text style={styles.detail}>{ageGenderText(user)}</Text>
          {place ? (
            <View style={styles.placeRow}>
              <Image {...decorative} source={Images.list_location} style={styles.placeIcon} />
              <Text numberOfLines={1} style={styles.detail}>
                {place}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable
          testID={`group-hi-${user.userId}`}
          accessibilityRole="button"
          accessibilityLabel={`Say hi to ${withoutBidiControls(user.username)}`}
          hitSlop={8}
          onPress={() => pushRoute('SendWinkRoute', { user })}
          style={styles.hi}
        >
          <Image {...decorative} source={Images.icon_list_hi} style={styles.hiIcon} />
        </Pressable>
      </Gradient>
    </Pressable>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'GroupMemberRoute'>;

/**
 * Two loads run side by side here: the room's messages through the store, and the online members
 * page by page. Neither waits for the other, and a failed history request leaves the member list
 * alone.
 */
export function GroupMemberRoute({ route }: Props) {
  const { type } = route.params;
  const insets = useSafeAreaInsets();
  // Looked up once, on the first render. The same object then serves the effect, the history
  // request and the page opened by "Join now", and as it does not change, the effect runs once per
  // mount.
  const [room] = useState<RConversation>(() => DBManager.shared.groupConversation(type));
  const [messages, setMessages] = useState<readonly RMessage[]>([]);
  // The hook asks for one page number at a time; the room's type is the same for each.
  const list = usePagedList((page) => IMAdaptor.groupOnlineMembers(type, page));
  // Registered with the route observer while it lives; it reacts to none of its notices.
  useRouteAware({});

  useEffect(() => {
    // The request is not cancelled on unmount. This flag makes its late answer do nothing.
    let alive = true;
    // Remembers which database was open when the request began, for the comparison once the answer
    // is in.
    const store = DBManager.shared.database;
    // Reads the store, shows the result while the page lives, and returns it so that the caller
    // can use the same list without a second read.
    const reloadMessages = () => {
      const latest = DBManager.shared.loadLocalHistory(0, room);
      if (alive) setMessages(latest);
      return latest;
    };
    // The stored messages show at once, before the request is answered and also when it fails.
    reloadMessages();
    // The promise's value is not used: when it resolves, the page reads the store again. The
    // callback handed over does nothing.
    WSManagerGroup.loadGroupRemoteHistory(room, () => undefined).then(
      () => {
        // If the store was reset or replaced in the meantime, room belongs to the former database,
        // so nothing is read or written for it.
        if (!alive || !DBManager.shared.isCurrent(store)) return;
        const latest = reloadMessages();
        // Uses the list just read, so what is recorded matches what is shown. For an empty list
        // latest[0] is undefined, and that is passed on.
        DBManager.shared.setLastHistoryMessage(room, latest[0]);
      },
      () => undefined, // the stored messages stay
    );
    return () => {
      alive = false;
    };
  }, [room]);

  const users = list.items;
  // Undefined items mean that no page has arrived yet, so no notice shows. An empty list shows it,
  // and so does a failed load, even with members already listed.
  const showNotice = users !== undefined && (users.length === 0 || list.loadFailed);
  // The list gets an empty array until items exist. The title row ends in an empty view as wide as
  // the back button, 56, which keeps the title in the middle of the screen.
  return (
    <Gradient
      colors={groupLook(type).pageBg}
      style={[styles.page, { paddingTop: insets.top }]}
      testID="group-member-route"
    >
      <View style={styles.title}>
        <Pressable
          testID="group-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={popRoute}
          style={styles.back}
        >
          <Image {...decorative} source={Images.all_back_left} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.titleText}>{groupTitle(type)}</Text>
        <View style={styles.back} />
      </View>
      <GroupMessageHeader
        type={type}
        messages={messages}
        onJoin={() => pushRoute('GroupMessageRoute', { conversation: room })}
      />
      <NoDataWidget isEmpty={showNotice} loadFailed={list.loadFailed} textColor="#FFFFFF" onRefresh={list.refresh}>
        <RefreshList
          controller={list.controller}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
          enablePullUp
          data={users ?? []}
          keyExtractor={(user: User) => user.userId}
          renderItem={({ item }: { item: User }) => <GroupMemberCard user={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        />
      </NoDataWidget>
    </Gradient>
  );
}

/**
 * A message line is 28 high, so the box's limit of 140 holds exactly five. Changing one of the two
 * numbers means changing the other. The card clips its content, so photo and gradient follow its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  titleText: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontFamily: 'Montserrat-SemiBold' },
  headerPlace: { paddingVertical: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: CARD_MARGIN,
    marginVertical: 12,
    borderRadius: 16,
    padding: 12,
  },
  // About five lines show; the rest scroll.
  boxLines: { flex: 1, maxHeight: 140 },
  headerLine: { flexDirection: 'row', alignItems: 'center', height: 28 },
  headerText: { flex: 1, color: '#FFFFFF', fontSize: 13, fontFamily: 'Montserrat', marginLeft: 8 },
  joinPill: {
    marginLeft: 10,
    backgroundColor: '#FF586B',
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 32,
    justifyContent: 'center',
  },
  joinText: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Montserrat-SemiBold' },
  list: { alignItems: 'center' },
  card: { marginTop: 14, borderRadius: 16, overflow: 'hidden', backgroundColor: 'rgb(35, 35, 35)' },
  info: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 40,
    paddingBottom: 16,
    backgroundColor: 'transparent',
  },
  infoText: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Montserrat-Bold' },
  detail: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Montserrat', marginTop: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  placeIcon: { width: 14, height: 14, marginRight: 4, marginTop: 4 },
  hi: { position: 'absolute', top: 0, right: 16 },
  hiIcon: { width: 44, height: 44 },
});

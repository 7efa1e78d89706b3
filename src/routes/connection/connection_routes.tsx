// The four connection lists: who faved the member, whom the member faved, mutual matches
// and who viewed the member. Each pulls to refresh and loads more at its end; three of them
// clear their "new" counter on the service after a successful refresh.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '@/common/global';
import { screenWidth } from '@/common/screen_scale';
import { decorative, Images, NoDataWidget, PhotoWidget, RefreshList, UsernameWidget } from '@/common/widget';
import { usePagedList } from '@/common/widget/use_paged_list';
import { type Badge, BadgeType, type User } from '@/models';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { withoutBidiControls } from '@/extensions/string';

import { AppBar } from '../common/app_bar';
import { ageGenderText } from '../find/member_text';
import { pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import { UserGridTile } from './user_grid_tile';

/**
 * The grid puts two UserGridTile items in a row; cards puts one FavedCard in each.
 */
type Layout = 'grid' | 'cards';

/**
 * All that sets one connection list apart from another. ConnectionListView reads these fields and
 * never asks which list it is showing, so a new list needs a new value of this type and a route,
 * not a new branch.
 */
export interface ConnectionListKind {
  /**
   * Stands in the app bar and also forms the page's testID, as in "connection-Matched", so a new
   * title changes that id too.
   */
  title: string;
  /**
   * Fetches one page of members; usePagedList calls it with the page number, and a rejected
   * promise is how it learns of a failure.
   */
  load: (page: number) => Promise<User[]>;
  /**
   * Shown only once a load has brought an empty list, not while the first answer is awaited.
   */
  emptyText: string;
  /** The "new" counter that a successful refresh clears; none for "I Faved". */
  counter?: { type: BadgeType; read: (badge: Badge) => number };
  layout: Layout;
  /** Tiles that open the member's profile page; "Matched" tiles do nothing. */
  opensProfile: boolean;
}

/**
 * In a counter, read decides whether there is anything to clear and type names what the service
 * clears, so the two must speak of the same counter.
 */
export const favedMeKind: ConnectionListKind = {
  title: 'Faved me',
  load: (page) => ConnectionAdaptor.favedMeList(page),
  emptyText: 'No one has saved your profile to\ntheir favorites yet.',
  counter: { type: BadgeType.likedMe, read: (badge) => badge.newLikedMe },
  layout: 'grid',
  opensProfile: true,
};

/**
 * Without a counter, clearCounterIfNeeded returns at once after a refresh. Its cards open the
 * profile from FavedCard itself.
 */
export const iFavedKind: ConnectionListKind = {
  title: 'I Faved',
  load: (page) => ConnectionAdaptor.iFavedList(page),
  emptyText: "You don't have anyone on your favorites.",
  layout: 'cards',
  opensProfile: true,
};

export const matchedKind: ConnectionListKind = {
  title: 'Matched',
  load: (page) => ConnectionAdaptor.matchedList(page),
  emptyText: 'No matches yet! Make the first move to increase your chance of mutual match.',
  counter: { type: BadgeType.matched, read: (badge) => badge.newMatched },
  layout: 'grid',
  opensProfile: false,
};

/**
 * The same counter goes by viewedMe as a type and by newVisitedMe on the badge; keep the two
 * paired.
 */
export const viewedMeKind: ConnectionListKind = {
  title: 'Viewed me',
  load: (page) => ConnectionAdaptor.viewedMeList(page),
  emptyText: 'Please view more members to get more attention.',
  counter: { type: BadgeType.viewedMe, read: (badge) => badge.newVisitedMe },
  layout: 'grid',
  opensProfile: true,
};

/**
 * Both the width sums in ConnectionListView and the styles below use these two, so tiles and
 * spacing change together. GAP is also the space beneath each row or card.
 */
const SIDE = 16;
const GAP = 12;

/** Asks the service to clear the counter when it is above 0; nobody waits, and a failure leaves it for next time. */
function clearCounterIfNeeded(counter: ConnectionListKind['counter']) {
  // The badge is read when the refresh has finished, not when the list was drawn, so the newest
  // stored number decides: at 0 no request goes out, at 3 one does.
  if (!counter || counter.read(Global.profile.badge) <= 0) return;
  UserAdaptor.deleteBadges(counter.type).catch(() => undefined);
}

/** One large card of "I Faved": the photo, the faved mark, and a band with the greeting button. */
function FavedCard({ user, width }: { user: User; width: number }) {
  // Keeps the card's proportions at 430 high to 345 wide: a card 358 wide becomes about 446 high.
  const height = (width * 430) / 345;
  // The greeting button is a Pressable inside the card's Pressable. The inner one takes the touch,
  // so greeting a member does not also open the profile. A member without an avatar passes no url
  // to PhotoWidget, and one without a location gets an empty line.
  return (
    <Pressable
      testID={`user-card-${user.userId}`}
      accessibilityRole="button"
      onPress={() => openUserProfile(user.userId, user)}
      style={[styles.card, { width, height }]}
    >
      <PhotoWidget url={user.avatar?.url} gender={user.gender} fit="cover" width={width} height={height} radius={16} />
      <Image {...decorative} source={Images.faved} style={styles.faved} />
      <View style={styles.cardBand}>
        <View style={styles.cardText}>
          <UsernameWidget user={user} overflow="tail" textStyle={styles.cardName} />
          <Text style={styles.cardInfo}>{ageGenderText(user)}</Text>
          <View style={styles.placeRow}>
            <Image {...decorative} source={Images.list_location} style={styles.placeIcon} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.cardInfo, styles.place]}>
              {user.location?.description ?? ''}
            </Text>
          </View>
        </View>
        <Pressable
          testID={`user-card-greet-${user.userId}`}
          accessibilityRole="button"
          accessibilityLabel={`Greet ${withoutBidiControls(user.username)}`}
          onPress={() => pushRoute('SendWinkRoute', { user })}
          hitSlop={6}
          style={styles.cardGreet}
        >
          <Image {...decorative} source={Images.icon_list_hi} style={styles.greetIcon} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/** A connection list: a grid of tiles, or the cards of "I Faved". */
export function ConnectionListView({ kind }: { kind: ConnectionListKind }) {
  const insets = useSafeAreaInsets();
  // The clearing hangs on the refresh and not on kind.load, which also fetches the further pages.
  const list = usePagedList(kind.load, { onRefreshed: () => clearCounterIfNeeded(kind.counter) });
  const grid = kind.layout === 'grid';
  // Two tiles, the gap and both sides fill the screen: at 390 wide, (390 - 32 - 12) / 2 = 173, and
  // the row's space-between leaves the remaining 12 as the gap. The height follows at 41 to 33,
  // about 215.
  const tileWidth = (screenWidth() - 2 * SIDE - GAP) / 2;
  const tileHeight = (tileWidth * 41) / 33;
  const cardWidth = screenWidth() - 2 * SIDE;
  // Items are undefined until a first answer, which must not count as empty. Row keys join the
  // index to the userId, since a member may come twice when the list shifts between two page
  // loads. The list's own key differs by layout, so a change of layout builds a new list: React
  // Native's FlatList does not allow numColumns to change while mounted, nor a columnWrapperStyle
  // with a single column.
  return (
    <View style={styles.page} testID={`connection-${kind.title}`}>
      <AppBar title={kind.title} />
      <NoDataWidget
        isEmpty={list.items !== undefined && list.items.length === 0}
        loadFailed={list.loadFailed}
        text={kind.emptyText}
        onRefresh={list.refresh}
      >
        <RefreshList
          controller={list.controller}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
          enablePullDown
          enablePullUp
          testID="connection-list"
          data={list.items ?? []}
          keyExtractor={(user, index) => `${user.userId}-${index}`}
          key={grid ? 'grid' : 'cards'}
          numColumns={grid ? 2 : 1}
          columnWrapperStyle={grid ? styles.row : undefined}
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
          renderItem={({ item }) =>
            grid ? (
              <UserGridTile
                user={item}
                width={tileWidth}
                height={tileHeight}
                onTap={kind.opensProfile ? () => openUserProfile(item.userId, item) : undefined}
              />
            ) : (
              <FavedCard user={item} width={cardWidth} />
            )
          }
        />
      </NoDataWidget>
    </View>
  );
}

/**
 * This route and the three after it pass a constant made once for the module, so kind.load stays
 * the same function from one render to the next.
 */
export function FavedMeRoute() {
  return <ConnectionListView kind={favedMeKind} />;
}

export function IFavedRoute() {
  return <ConnectionListView kind={iFavedKind} />;
}

/**
 * As opensProfile is false here, the tiles get no onTap at all.
 */
export function MatchedRoute() {
  return <ConnectionListView kind={matchedKind} />;
}

export function ViewedMeRoute() {
  return <ConnectionListView kind={viewedMeKind} />;
}

/**
 * Grid rows take their lower margin from row, while cards have no row wrapper and carry their own.
 * The card's hidden overflow cuts the band at the bottom to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: SIDE },
  row: { justifyContent: 'space-between', marginBottom: GAP },
  card: { borderRadius: 16, overflow: 'hidden', marginBottom: GAP, backgroundColor: 'rgb(35, 35, 35)' },
  faved: { position: 'absolute', top: 16, right: 16, width: 40, height: 40 },
  cardBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  cardText: { flex: 1, marginRight: 12 },
  cardName: { fontSize: 20, fontFamily: 'Montserrat-SemiBold', color: '#FFFFFF' },
  cardInfo: { color: '#E0E0E6', fontSize: 14, fontFamily: 'Montserrat', marginTop: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  placeIcon: { width: 14, height: 14, marginTop: 4, marginRight: 4 },
  place: { flexShrink: 1 },
  cardGreet: { marginTop: -4 },
  greetIcon: { width: 44, height: 44 },
});

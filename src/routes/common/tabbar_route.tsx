import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus, type Subscription } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { BadgeWidget, badgeText, decorative, Images, MainRegion, OutOfReach } from '@/common/widget';
import type { ImageName } from '@/common/widget/images';
import { UserLogoutEvent } from '@/events';
import { useChatStoreOpenings } from '@/im/chat_store_access';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { Badge } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';
import { appBadge } from '@/platform/app_badge';
import { BottomBarModel, BottomBarModelContext, useBottomBarVisible } from '@/states/bottom_bar_model';
import { type UserModel, useUserModel } from '@/states/user_model';

import { ChatRoute } from '../chat/chat_route';
import { FindRoute } from '../find/find_route';
import { GroupRoute } from '../group/group_route';
import { pushRoute, replaceStack } from '../navigation';
import { PostRoute } from '../post/post_route';
import { actionWithCloseDrawer } from './drawer_key';
import { useBadge } from './use_badge';

/** The chat item's number: unread one-to-one messages and the three "new" counters. */
export function chatBadgeCount(unread: number, badge: Badge): number {
  return unread + badge.newLikedMe + badge.newVisitedMe + badge.newMatched;
}

interface BarItem {
  label: string;
  /** What the item is called for assistive technology, when its label alone does not say it. */
  name?: string;
  icon: ImageName;
  selectedIcon: ImageName;
  /** The page it shows; none for "Add", which opens the composer instead. */
  page?: TabPage;
}

type TabPage = 'FindRoute' | 'ChatRoute' | 'GroupRoute' | 'PostRoute';

export const bottomBars: readonly BarItem[] = [
  { label: 'Find', icon: 'tab_find_normal', selectedIcon: 'tab_find_select', page: 'FindRoute' },
  { label: 'Chat', icon: 'tab_chat_normal', selectedIcon: 'tab_chat_select', page: 'ChatRoute' },
  { label: 'Add', name: 'Add a post', icon: 'icon_post', selectedIcon: 'icon_post' },
  { label: 'Group', icon: 'tab_group_normal', selectedIcon: 'tab_group_select', page: 'GroupRoute' },
  { label: 'Post', icon: 'tab_post_normal', selectedIcon: 'tab_post_select', page: 'PostRoute' },
];

/** The item shown selected for the page on show: "Add" (2) never is, so Group is 3 and Post 4. */
export function selectedItemOf(pageIndex: number): number {
  return pageIndex < 2 ? pageIndex : pageIndex + 1;
}

/** The name of an item: the Chat item's carries the number on its badge. */
export function tabItemName(item: BarItem, chatBadge: number): string {
  const name = item.name ?? item.label;
  const count = item.page === 'ChatRoute' ? badgeText(chatBadge) : undefined;
  return count === undefined ? name : `${name}, ${count} unread`;
}

export interface TabBarPanelProps {
  selected: number;
  chatBadge: number;
  onTap: (index: number) => void;
}

/** The bar: five icons in a dark panel with curved top corners, labels not drawn. */
export function TabBarPanel({ selected, chatBadge, onTap }: TabBarPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    // The app's navigation: in the browser a landmark of its own beside each page's main region.
    <View role="navigation" aria-label="Tabs" style={styles.place}>
      <View
        accessibilityRole="tablist"
        style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 8) }]}
        testID="tab-bar"
      >
        {bottomBars.map((item, index) => {
          const isSelected = index === selected;
          const isAdd = item.page === undefined;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={tabItemName(item, chatBadge)}
              // Both: phones read the state, the browser build only the ARIA attribute.
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              testID={`tab-item-${item.label}`}
              style={styles.item}
              onPress={() => onTap(index)}
            >
              <View>
                <Image
                  source={Images[isSelected ? item.selectedIcon : item.icon]}
                  style={isAdd ? styles.addIcon : styles.icon}
                  {...decorative}
                />
                {index === 1 ? (
                  <View style={styles.badge}>
                    <BadgeWidget count={chatBadge} testID="chat-badge" />
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The line each life-cycle state writes to the log. The platform reports no state for a
 * page about to go away, so that line is never written.
 */
const lifecycleLines: Partial<Record<AppStateStatus, string>> = {
  active: '应用进入前台======',
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  background: '应用处于不可见状态 后台======',
};

/**
 * The tab bar's work while it lives: the own profile, new counters and the chat
 * connection at start; the chat badge; the app's life cycle; and the way back to the
 * start page after a logout.
 */
function useTabbarLifecycle(userModel: UserModel): number {
  const badge = useBadge();
  // Counted again after each change of the conversations that count: one number from the
  // store, however many conversations there are (the rows themselves are not read).
  const [changes, setChanges] = useState(0);
  // A store that cannot open counts nothing; once it opens, it is followed from then on.
  const openings = useChatStoreOpenings();
  useEffect(() => {
    if (DBManager.shared.tryInit() === undefined) return undefined;
    const query = DBManager.shared.singleChatUnreadConversations();
    const stop = query.onChange(() => setChanges((value) => value + 1));
    return () => {
      stop();
      query.dispose();
    };
  }, [openings]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of the store is what makes it count again
  const unread = useMemo(() => DBManager.shared.singleChatUnreadMessageCount(), [changes, openings]);
  const count = chatBadgeCount(unread, badge);
  // Read by the life-cycle listener, which lives as long as the tab bar.
  const badgeCount = useRef(count);
  useEffect(() => {
    badgeCount.current = count;
  }, [count]);

  useEffect(() => {
    const me = Global.profile.user;
    if (me) {
      UserAdaptor.getProfile(me.userId).then(
        (user) => userModel.setUser(user),
        () => undefined, // the stored member stays
      );
    }
    const subscriptions: Subscription[] = [];
    subscriptions.push(
      eventBus.on(UserLogoutEvent, () => {
        userModel.setUser(undefined);
        WSManager.shared.shutDown();
        replaceStack('MyHomePage');
      }),
    );
    UserAdaptor.newBadges().catch(() => undefined); // its answer comes as a Badge on the bus
    WSManager.shared.connect();

    const lifecycle = AppState.addEventListener('change', (next) => {
      const line = lifecycleLines[next];
      if (line === undefined) return;
      logger.i(line);
      if (next === 'active') WSManager.shared.reconnectIfNeeded();
      // Only iOS shows the number on the app icon; it is written as the app goes inactive.
      if (next === 'inactive' && Platform.OS === 'ios')
        void appBadge.setBadgeCount(badgeCount.current).catch(() => undefined);
    });
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      lifecycle.remove();
    };
  }, [userModel]);

  return count;
}

/**
 * A page of the tab bar: while another page (or a page pushed over the tab bar) is on show it
 * stays made, out of reach of the Tab key and of assistive technology in the browser.
 */
function tabPage(Page: ComponentType): ComponentType {
  return function TabPage() {
    const focused = useIsFocused();
    return (
      <OutOfReach hidden={!focused} style={styles.page}>
        <MainRegion>
          <Page />
        </MainRegion>
      </OutOfReach>
    );
  };
}

const pages = {
  FindRoute: tabPage(FindRoute),
  ChatRoute: tabPage(ChatRoute),
  GroupRoute: tabPage(GroupRoute),
  PostRoute: tabPage(PostRoute),
};

const Tabs = createBottomTabNavigator();

/** The signed-in home: five items along the bottom over four pages that all stay alive. */
export function TabbarRoute() {
  const userModel = useUserModel();
  const [bottomBarModel] = useState(() => new BottomBarModel());
  const visible = useBottomBarVisible(bottomBarModel);
  const chatBadge = useTabbarLifecycle(userModel);

  const renderBar = ({ state, navigation }: BottomTabBarProps) =>
    visible ? (
      <TabBarPanel
        selected={selectedItemOf(state.index)}
        chatBadge={chatBadge}
        onTap={(index) =>
          actionWithCloseDrawer(() => {
            const page = bottomBars[index].page;
            if (page === undefined) pushRoute('PostTimelineRoute');
            else navigation.navigate(page);
          })
        }
      />
    ) : null;

  return (
    <BottomBarModelContext.Provider value={bottomBarModel}>
      <Tabs.Navigator
        tabBar={renderBar}
        // Every page is made at once and kept: switching tabs keeps its scroll and data.
        screenOptions={{ headerShown: false, lazy: false, sceneStyle: { backgroundColor: '#0B0B11' } }}
      >
        <Tabs.Screen name="FindRoute" component={pages.FindRoute} />
        <Tabs.Screen name="ChatRoute" component={pages.ChatRoute} />
        <Tabs.Screen name="GroupRoute" component={pages.GroupRoute} />
        <Tabs.Screen name="PostRoute" component={pages.PostRoute} />
      </Tabs.Navigator>
    </BottomBarModelContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The pages run on under the bar.
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    flexDirection: 'row',
    backgroundColor: '#1A1A22',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 52 },
  icon: { width: 28, height: 28 },
  addIcon: { width: 44, height: 44 },
  badge: { position: 'absolute', top: -6, right: -12 },
});

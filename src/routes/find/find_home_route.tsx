import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenScale } from '@/common/screen_scale';
import { Images, PhotoWidget } from '@/common/widget';
import { NAVIGATION_BAR_HEIGHT } from '@/common/widget/custom_navigation_bar';
import { useWatchedUserModel } from '@/states/user_model';

import { actionWithCloseDrawer, toggleDrawer } from '../common/drawer_key';
import { FindType, FindTypeExtension } from './find_type';

export interface FindNavigationBarProps {
  /** Shown in the button at the left. */
  avatarWidget: ReactNode;
  onTap: () => void;
}

/** The find home's title bar: the member's avatar at the left and the hint to pull down. */
export function FindNavigationBar({ avatarWidget, onTap }: FindNavigationBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Image source={Images.all_title_bg} contentFit="fill" style={StyleSheet.absoluteFill} />
      <View style={styles.bar}>
        <View style={styles.hint}>
          <Image source={Images.icon_home_down} style={styles.hintIcon} />
          <Text style={styles.hintText}>Pull down to quick match</Text>
        </View>
        <Pressable
          testID="navigation-leading"
          accessibilityRole="button"
          accessibilityLabel="Menu"
          style={styles.leading}
          onPress={onTap}
          hitSlop={8}
        >
          {avatarWidget}
        </Pressable>
      </View>
    </View>
  );
}

export interface FindHomeRouteProps {
  /** While the quick-match page is shown the home draws only its background. */
  quickMatchShown: boolean;
  /** Opens the search list of a kind. */
  onOpenList: (type: FindType) => void;
}

/** The picture map of the list kinds: one captioned tap region per kind. */
export function FindHomeRoute({ quickMatchShown, onOpenList }: FindHomeRouteProps) {
  // Rebuilt whenever the login state changes, so the avatar follows the member.
  const user = useWatchedUserModel().user;
  if (quickMatchShown) return <View style={styles.page} testID="find-home-empty" />;
  const titleHeight = FindTypeExtension.titleHeight();
  return (
    <View style={styles.page} testID="find-home">
      <Image source={Images.find_bg} contentFit="fill" style={StyleSheet.absoluteFill} />
      <FindNavigationBar
        avatarWidget={<PhotoWidget url={user?.avatar?.url} gender={user?.gender} width={36} height={36} fit="cover" />}
        onTap={toggleDrawer}
      />
      {FindTypeExtension.values.map((type) => {
        const start = FindTypeExtension.startPoint(type);
        const size = FindTypeExtension.size(type);
        const offset = FindTypeExtension.titleOffset(type);
        return (
          <View
            key={`caption-${type}`}
            pointerEvents="none"
            style={[
              styles.caption,
              { left: start.x - offset.x, top: start.y - offset.y, width: size.width, height: titleHeight },
            ]}
          >
            <Text style={[styles.captionText, { fontSize: 10 * ScreenScale.text, lineHeight: titleHeight }]}>
              {FindTypeExtension.caption(type)}
            </Text>
          </View>
        );
      })}
      {FindTypeExtension.values.map((type) => {
        const start = FindTypeExtension.startPoint(type);
        const size = FindTypeExtension.size(type);
        return (
          <Pressable
            key={`region-${type}`}
            testID={`find-region-${type}`}
            accessibilityRole="button"
            accessibilityLabel={FindTypeExtension.caption(type)}
            style={[styles.region, { left: start.x, top: start.y, width: size.width, height: size.height }]}
            onPress={() => actionWithCloseDrawer(() => onOpenList(type))}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  bar: { height: NAVIGATION_BAR_HEIGHT, justifyContent: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hintIcon: { width: 16, height: 16, marginRight: 6 },
  hintText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  leading: {
    position: 'absolute',
    left: 12,
    minWidth: 40,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  caption: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  captionText: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', textAlign: 'center', letterSpacing: 1 },
  region: { position: 'absolute', backgroundColor: 'transparent' },
});

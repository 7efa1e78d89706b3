/*
 * Draws a full-page picture and lays a caption and an invisible press area over it for each list
 * kind, placed by the geometry that FindTypeExtension gives. The captions are drawn in a first
 * pass and the press areas in a second, so the areas lie on top. A press goes through
 * actionWithCloseDrawer before it reaches onOpenList. The component keeps no state of its own; the
 * parent decides through quickMatchShown whether the picture appears at all.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenScale } from '@/common/screen_scale';
import { decorative, Images } from '@/common/widget';

import { actionWithCloseDrawer } from '../common/drawer_key';
import { MainNavigationBar } from '../common/main_navigation_bar';
import { FindType, FindTypeExtension } from './find_type';

/** The find home's title bar shows the hint to pull down in place of a title. */
function PullDownHint() {
  return (
    <View style={styles.hint}>
      <Image {...decorative} source={Images.icon_home_down} style={styles.hintIcon} />
      <Text style={styles.hintText}>Pull down to quick match</Text>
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
  // Returning early is allowed because the component calls no hooks; a hook added below this line
  // would break React's rule of a constant hook order.
  if (quickMatchShown) return <View style={styles.page} testID="find-home-empty" />;
  const titleHeight = FindTypeExtension.titleHeight();
  return (
    <View style={styles.page} testID="find-home">
      <Image {...decorative} source={Images.find_bg} contentFit="fill" style={StyleSheet.absoluteFill} />
      <MainNavigationBar center={<PullDownHint />} />
      {FindTypeExtension.values.map((type) => {
        const start = FindTypeExtension.startPoint(type);
        const size = FindTypeExtension.size(type);
        // Subtracted from the region's corner: with a start of (100, 200) and an offset of (0,
        // 30), the caption begins at (100, 170).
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
        // Uses the same start point and size as the caption pass, so both move together when the
        // geometry changes.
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

/**
 * Captions and regions are positioned absolutely, counted from the page's corner, where the
 * stretched background picture also begins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hintIcon: { width: 16, height: 16, marginRight: 6 },
  hintText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  caption: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  captionText: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', textAlign: 'center', letterSpacing: 1 },
  region: { position: 'absolute', backgroundColor: 'transparent' },
});

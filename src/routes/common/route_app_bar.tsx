import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/common/widget';

import { popRoute } from '../navigation';

export interface RouteAppBarProps {
  /** Shown in capitals; none leaves the bar with the back arrow alone. */
  title?: string;
  /** What the back arrow does; it closes the page by default. */
  onBack?: () => void;
}

export const ROUTE_APP_BAR_HEIGHT = 56;

/** A transparent title bar: the back arrow at the left and the title centred, in capitals. */
export function RouteAppBar({ title, onBack = popRoute }: RouteAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + ROUTE_APP_BAR_HEIGHT }]}>
      {title ? (
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { top: insets.top }]}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="route-back"
        style={styles.back}
        onPress={onBack}
        hitSlop={8}
      >
        <Image source={Images.all_back} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 64,
    right: 64,
    height: ROUTE_APP_BAR_HEIGHT,
    lineHeight: ROUTE_APP_BAR_HEIGHT,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  back: { marginLeft: 8, width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  arrow: { width: 28, height: 28 },
});

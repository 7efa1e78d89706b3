import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative, Images, NAVIGATION_BAR_HEIGHT } from '@/common/widget';

import { popRoute } from '../navigation';

export interface AppBarProps {
  /** Centred, shown as given (pages that show it in capitals pass it so); none for the arrow alone. */
  title?: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** The back arrow; closes the page on top by default; null shows no arrow. */
  onBack?: (() => void) | null;
}

/** The transparent title bar of a pushed page: the back arrow, a centred title, actions at the right. */
export function AppBar({ title, actions, onBack = popRoute }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: NAVIGATION_BAR_HEIGHT + insets.top }]}>
      {title !== undefined && title !== '' ? (
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { top: insets.top }]}>
          {title}
        </Text>
      ) : null}
      {onBack ? (
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={onBack}
          hitSlop={8}
        >
          <Image {...decorative} source={Images.all_back} style={styles.arrow} />
        </Pressable>
      ) : null}
      <View style={styles.spacer} />
      {actions}
    </View>
  );
}

export interface AppBarTextActionProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A text button for the right end of the bar, in the accent colour. */
export function AppBarTextAction({ title, onPress, testID }: AppBarTextActionProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.action} onPress={onPress} hitSlop={8}>
      <Text style={styles.actionText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: {
    position: 'absolute',
    left: 64,
    right: 64,
    height: NAVIGATION_BAR_HEIGHT,
    lineHeight: NAVIGATION_BAR_HEIGHT,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  back: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center', marginLeft: 4 },
  arrow: { width: 24, height: 24 },
  spacer: { flex: 1 },
  action: { height: 40, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: '#FF586B', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
});

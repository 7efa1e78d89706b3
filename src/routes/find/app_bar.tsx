import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/common/widget';

import { popRoute } from '../navigation';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  /** Centred; none for a bar with only the back arrow. */
  title?: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** The back arrow; closes the page on top by default. */
  onBack?: () => void;
}

/** The transparent title bar of a pushed page: the back arrow, a centred title, actions at the right. */
export function AppBar({ title, actions, onBack = popRoute }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      {title !== undefined ? (
        <Text numberOfLines={1} style={[styles.title, { top: insets.top }]}>
          {title}
        </Text>
      ) : null}
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={onBack}
        hitSlop={8}
      >
        <Image source={Images.all_back} style={styles.arrow} />
      </Pressable>
      <View style={styles.spacer} />
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: {
    position: 'absolute',
    left: 64,
    right: 64,
    height: APP_BAR_HEIGHT,
    lineHeight: APP_BAR_HEIGHT,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  back: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center', marginLeft: 4 },
  arrow: { width: 24, height: 24 },
  spacer: { flex: 1 },
});

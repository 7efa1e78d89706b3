/*
 * Draws the header row that a settings page puts above its own content, pushed down by the top
 * safe-area inset. The back button calls popRoute itself, so a page passes in only its title and,
 * if it has one, an action element.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/common/widget';

import { popRoute } from '../navigation';

export interface SettingsTitleBarProps {
  /** Shown in capitals. */
  title: string;
  /** One action at the right end (the feedback form's "Post"). */
  action?: ReactNode;
}

/** The title bar of the account pages: the back arrow, the title in capitals, an optional action. */
export function SettingsTitleBar({ title, action }: SettingsTitleBarProps) {
  // The inset goes on as a margin, so the bar keeps its 56 points of height below a notch or
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginTop: insets.top }]}>
      <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <Pressable
        testID="navigation-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={popRoute}
        hitSlop={8}
      >
        <Image source={Images.all_back} style={styles.arrow} />
      </Pressable>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The title is placed absolutely with 72 points free on both sides, so it stays centred with or
 * without an action. The back button ends at 8 + 44 = 52, which leaves 20 before the title.
 */
const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  back: { position: 'absolute', left: 8, width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  arrow: { width: 24, height: 24 },
  action: { position: 'absolute', right: 12, height: 44, justifyContent: 'center' },
});

import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative, Images } from './images';

export interface CustomNavigationBarProps {
  title?: string;
  /** Drawn in the middle in place of the title (the find home's hint). */
  center?: ReactNode;
  /** The leading button's content: the back arrow or the member's avatar. */
  leading?: ReactNode;
  /** What the leading button is called for assistive technology. */
  leadingLabel?: string;
  onLeadingPressed?: () => void;
}

export const NAVIGATION_BAR_HEIGHT = 56;

/** The picture-backed title bar of the main tabs and the sign-up steps. */
export function CustomNavigationBar({
  title,
  center,
  leading,
  leadingLabel,
  onLeadingPressed,
}: CustomNavigationBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Image {...decorative} source={Images.all_title_bg} contentFit="fill" style={StyleSheet.absoluteFill} />
      <View style={styles.bar}>
        {center ?? (
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        )}
        <Pressable
          testID="navigation-leading"
          accessibilityRole="button"
          accessibilityLabel={leadingLabel}
          style={styles.leading}
          onPress={onLeadingPressed}
          hitSlop={8}
        >
          {leading}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: NAVIGATION_BAR_HEIGHT, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 64,
    right: 64,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  leading: { position: 'absolute', left: 12, minWidth: 40, height: 40, justifyContent: 'center', alignItems: 'center' },
});

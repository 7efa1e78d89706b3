import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/common/widget';

import { popRoute } from '../navigation';

export interface TitleBarAction {
  title: string;
  onPress: () => void;
  testID?: string;
}

export interface TitleBarProps {
  /** Shown as given (the pages pass it in capitals). */
  title: string;
  /** The back arrow; pops the page by default, none hides it. */
  onBack?: (() => void) | null;
  /** One text button at the right end. */
  action?: TitleBarAction;
}

export const TITLE_BAR_HEIGHT = 56;

/** The title bar of the pages pushed over the signed-in app: back arrow, title, one text action. */
export function TitleBar({ title, onBack = popRoute, action }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={styles.bar}>
        <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {onBack ? (
          <Pressable
            testID="title-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            onPress={onBack}
            hitSlop={8}
          >
            <Image source={Images.all_back} style={styles.arrow} />
          </Pressable>
        ) : null}
        {action ? (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            style={styles.action}
            onPress={action.onPress}
            hitSlop={8}
          >
            <Text style={styles.actionText}>{action.title}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TITLE_BAR_HEIGHT, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
  },
  back: { position: 'absolute', left: 8, width: 40, height: 40, justifyContent: 'center', alignItems: 'center' },
  arrow: { width: 24, height: 24 },
  action: { position: 'absolute', right: 16, height: 40, justifyContent: 'center' },
  actionText: { color: '#FF586B', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
});

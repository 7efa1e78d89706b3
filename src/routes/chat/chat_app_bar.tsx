/*
 * Draws the top bar of a chat screen and holds no state: the caller supplies the title and the
 * action and handles the back press. The safe-area inset is padding above a fixed 56-point row, so
 * the row keeps its height under a notch; an inset of 47 gives a bar of 103.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative, Images } from '@/common/widget';

/** The bar of a pushed chat screen: the back button, the title in the middle and an optional action. */
export function ChatAppBar({
  title,
  onBack,
  action,
  transparent = false,
}: {
  title: ReactNode;
  onBack: () => void;
  /**
   * Its 56-point box is drawn even when this is left out. It balances the back button, and without
   * it the title would sit off centre.
   */
  action?: ReactNode;
  /** Lets a backdrop show through (the conversation's avatar). */
  transparent?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, transparent ? null : styles.filled]}>
      <View style={styles.row}>
        <Pressable
          testID="chat-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.side}
        >
          <Image {...decorative} source={Images.all_back} style={styles.icon} />
        </Pressable>
        <View style={styles.title}>{title}</View>
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  filled: { backgroundColor: '#0B0B11' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

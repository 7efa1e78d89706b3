import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenHeight } from '@/common/screen_scale';

import { DoneButton } from './done_button';
import { decorative, Images } from './images';

export interface NoDataWidgetProps {
  text?: string;
  textColor?: string;
  /** The list has nothing to show. */
  isEmpty: boolean;
  /** The last load of the list failed. */
  loadFailed?: boolean;
  /** The list itself. */
  children?: ReactNode;
  onRefresh?: () => void;
}

/** The empty-list and offline notices around a list; a list with items is shown as it is. */
export function NoDataWidget({
  text = 'No data yet!',
  textColor = '#8E8E96',
  isEmpty,
  loadFailed = false,
  children,
  onRefresh,
}: NoDataWidgetProps) {
  // Both notices sit a little above the middle.
  const lift = { paddingBottom: screenHeight() * 0.12 };
  if (isEmpty && loadFailed) {
    return (
      <View testID="no-internet" style={[styles.notice, lift]}>
        <Image {...decorative} source={Images.no_internet_blank} style={styles.picture} contentFit="contain" />
        <Text style={[styles.text, { color: textColor }]}>No internet connection!</Text>
        <DoneButton title="Refresh" onPressed={onRefresh} margin={{ left: 60, right: 60, top: 24 }} />
      </View>
    );
  }
  if (isEmpty) {
    return (
      <View testID="no-data" style={[styles.notice, lift]}>
        <Image {...decorative} source={Images.blank_icon} style={styles.picture} contentFit="contain" />
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      </View>
    );
  }
  return <>{children ?? null}</>;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 180, height: 150 },
  text: { marginTop: 16, fontSize: 15, fontFamily: 'Montserrat', textAlign: 'center' },
});

import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/common/widget';

import { popRoute } from '../navigation';

/**
 * A stand-in page for a screen that is reached by its route name before it is built:
 * a back arrow and the screen's name, so every way through the app can be walked.
 */
export function placeholderRoute(name: string) {
  function PlaceholderRoute() {
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID={`placeholder-${name}`}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" style={styles.back} onPress={popRoute}>
          <Image source={Images.all_back} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title}>{name}</Text>
      </View>
    );
  }
  PlaceholderRoute.displayName = name;
  return PlaceholderRoute;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  back: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center', marginLeft: 4 },
  arrow: { width: 24, height: 24 },
  title: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 18, textAlign: 'center', marginTop: 160 },
});

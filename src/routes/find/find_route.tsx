import { StyleSheet, View } from 'react-native';

import { MainNavigationBar } from '../common/main_navigation_bar';

// A tab page of the signed-in app; its content comes with its own screens.
export function FindRoute() {
  return (
    <View style={styles.page} testID="tab-FindRoute">
      <MainNavigationBar title="Find" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page's own content, filling its place: assistive technology in the browser reads it as
 * the page's main region (beside the tab bar's navigation), so nothing a page shows lies
 * outside a landmark.
 */
export function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

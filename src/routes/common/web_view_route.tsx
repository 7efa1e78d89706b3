import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { webPageURL } from '@/common/config';
import { InAppWebView } from '@/platform/web_view';

import type { RootStackParamList } from '../root_stack';
import { RouteAppBar } from './route_app_bar';
import { type WebType, WebTypeExtension } from './web_type';

/** The address of one of the service's web pages. */
export function webTypeURL(type: WebType): string {
  return webPageURL(WebTypeExtension.path(type));
}

/** One page of the service's web site in the in-app web view; back returns to the caller. */
export function WebViewRoute({ route }: NativeStackScreenProps<RootStackParamList, 'WebViewRoute'>) {
  const { type } = route.params;
  return (
    <View style={styles.page} testID="web-view-route">
      <RouteAppBar title={WebTypeExtension.title(type)} />
      {/* The page shows whatever the view shows for a failed load; the app adds nothing. */}
      <InAppWebView url={webTypeURL(type)} style={styles.web} testID="in-app-web-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  web: { flex: 1 },
});

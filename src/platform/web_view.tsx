/*
 * Shows one address in the native web view, filling its parent unless `style` says otherwise.
 */
import { WebView } from 'react-native-webview';

import type { InAppWebViewProps } from './web_view.types';

export function InAppWebView({ url, style, testID }: InAppWebViewProps) {
  return <WebView source={{ uri: url }} style={[{ flex: 1, backgroundColor: 'transparent' }, style]} testID={testID} />;
}

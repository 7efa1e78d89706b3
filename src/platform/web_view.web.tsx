import { createElement } from 'react';
import { View } from 'react-native';

import type { InAppWebViewProps } from './web_view.types';

// An iframe. The page is cross-origin isolated (for SQLite), so the frame loads
// without credentials: pages of another origin need no isolation headers of their own.
export function InAppWebView({ url, style, testID }: InAppWebViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        credentialless: '',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
      })}
    </View>
  );
}

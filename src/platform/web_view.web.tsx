import { createElement } from 'react';
import { View } from 'react-native';

import type { InAppWebViewProps } from './web_view.types';

/**
 * What the page in the frame may do: run its scripts and forms, and open links in a tab of its
 * own (a normal page there, outside these limits). It gets no origin of its own, so it can
 * neither read the app's page nor its storage, also when it is served from the app's origin;
 * and it may not navigate the app's window away.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

// An iframe. The page is cross-origin isolated (for SQLite), so the frame loads
// without credentials: pages of another origin need no isolation headers of their own.
export function InAppWebView({ url, style, testID }: InAppWebViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        credentialless: '',
        sandbox: WEB_PAGE_SANDBOX,
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
      })}
    </View>
  );
}

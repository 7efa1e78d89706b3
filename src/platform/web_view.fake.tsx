import { View } from 'react-native';

import type { InAppWebViewProps } from './web_view.types';

/** A stand-in for tests: an empty view that remembers the addresses it was given. */
let urls: string[] = [];

export function InAppWebView({ url, style, testID }: InAppWebViewProps) {
  if (urls[urls.length - 1] !== url) urls.push(url);
  return <View style={style} testID={testID ?? 'in-app-web-view'} accessibilityLabel={url} />;
}

export const fakeWebView = {
  get urls(): readonly string[] {
    return urls;
  },
};

export function resetFakeWebView(): void {
  urls = [];
}

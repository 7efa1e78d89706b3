import type { StyleProp, ViewStyle } from 'react-native';

/** The in-app web view: one page, with the view's default options. */
export interface InAppWebViewProps {
  /** The address to load (https). */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

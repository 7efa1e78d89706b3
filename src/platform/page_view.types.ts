import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may ask of its page view. */
export interface PageViewHandle {
  /** Moves to the page, animated. */
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface PageViewProps {
  /** One child per page, each filling the view. */
  children: ReactNode;
  initialPage?: number;
  /** Called with the page that became the current one, after a swipe or `setPage`. */
  onPageSelected?: (index: number) => void;
  /** The member may swipe between pages; on by default. */
  scrollEnabled?: boolean;
  orientation?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageViewHandle>;
}

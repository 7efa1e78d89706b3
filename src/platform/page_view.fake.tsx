import { Children, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './page_view.types';

/**
 * The page view in tests: every page is drawn (as a pager keeps its neighbours), the
 * current one marked by `testID` "page-view-current"; `setPage` selects at once. A test
 * swipes with `fireEvent(pageView, 'swipe', index)`.
 */
export function PageView({ children, initialPage = 0, onPageSelected, testID, ref }: PageViewProps) {
  const [current, setCurrent] = useState(initialPage);
  const select = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    onPageSelected?.(index);
  };
  useImperativeHandle(ref, () => ({ setPage: select, setPageWithoutAnimation: select }));
  return (
    <View testID={testID} accessibilityValue={{ now: current }} {...{ onSwipe: select }}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} testID={index === current ? 'page-view-current' : undefined}>
          {child}
        </View>
      ))}
    </View>
  );
}

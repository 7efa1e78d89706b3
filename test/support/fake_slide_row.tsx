// A stand-in for the sliding row in screen tests: the gesture library slides the real one
// only where views are measured (the browser), so here a press on "<testID>-swipe" stands
// for a swipe that opens the row, and the content tells whether the row is open.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { LeftSlideActionsProps } from '@/common/widget/left_slide_actions';

export function LeftSlideActions({ testID, actions, children, onWillOpen, onHideReady }: LeftSlideActionsProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    onHideReady?.(() => setOpen(false));
    // Handed over once, as the real row does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-swipe`}
        onPress={() => {
          onWillOpen?.();
          setOpen(true);
        }}
      />
      <View testID={`${testID}-content`} accessibilityState={{ expanded: open }}>
        {children}
      </View>
      {actions}
    </View>
  );
}

/** Whether the stand-in row that `content` belongs to is open. */
export function isOpen(content: { props: { accessibilityState?: { expanded?: boolean } } }): boolean {
  return content.props.accessibilityState?.expanded === true;
}

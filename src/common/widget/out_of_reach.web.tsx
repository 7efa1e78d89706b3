import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OutOfReachProps } from './out_of_reach';

/**
 * In the browser a part that is off screen is hidden from assistive technology and made inert,
 * so the Tab key skips it and nothing inside it keeps the focus.
 */
export function OutOfReach({ hidden, style, children }: OutOfReachProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (hidden) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={ref} aria-hidden={hidden} style={style}>
      {children}
    </View>
  );
}

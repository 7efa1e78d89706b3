import { Children, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { PageViewProps } from './page_view.types';

// The native pager does not run in a browser: a scroll view that snaps to whole pages
// stands in. A page counts as selected once the scrolling has come to rest on it.
const SETTLE_MS = 120;

/** Scrolls `view` to `offset` along the pager's axis. */
function scrollAlong(view: ScrollView | null, horizontal: boolean, offset: number, animated: boolean): void {
  view?.scrollTo(horizontal ? { x: offset, y: 0, animated } : { x: 0, y: offset, animated });
}

export function PageView({
  children,
  initialPage = 0,
  onPageSelected,
  scrollEnabled = true,
  orientation = 'horizontal',
  style,
  testID,
  ref,
}: PageViewProps) {
  const horizontal = orientation === 'horizontal';
  const scroll = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const current = useRef(initialPage);
  const placed = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restoring = useRef(0);
  const latest = useRef(onPageSelected);
  useEffect(() => {
    latest.current = onPageSelected;
  });
  useEffect(() => () => clearTimeout(settle.current), []);

  const extent = horizontal ? size.width : size.height;
  const scrollToPage = (index: number, animated: boolean) => {
    if (extent <= 0) {
      current.current = index;
      return;
    }
    scrollAlong(scroll.current, horizontal, index * extent, animated);
    if (!animated) select(index);
  };
  const select = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    latest.current?.(index);
  };

  useImperativeHandle(ref, () => ({
    setPage: (index) => scrollToPage(index, true),
    setPageWithoutAnimation: (index) => scrollToPage(index, false),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // Once the size is known the first page is put in place, without a selection event.
  useEffect(() => {
    if (extent <= 0) return;
    scrollAlong(scroll.current, horizontal, current.current * extent, false);
    placed.current = true;
  }, [extent, horizontal]);

  // A page of the stack that another page covers is not displayed, and the browser then
  // forgets where its scroll view stood: that is no page change. The current page is put
  // back once the view shows again.
  const isShown = () => {
    const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    return node !== undefined && node.clientWidth > 0 && node.clientHeight > 0;
  };
  const restoreWhenShown = () => {
    cancelAnimationFrame(restoring.current);
    const check = () => {
      if (!isShown()) {
        restoring.current = requestAnimationFrame(check);
        return;
      }
      const node = scroll.current?.getScrollableNode() as HTMLElement;
      const pageExtent = horizontal ? node.clientWidth : node.clientHeight;
      scrollAlong(scroll.current, horizontal, current.current * pageExtent, false);
    };
    restoring.current = requestAnimationFrame(check);
  };
  useEffect(() => () => cancelAnimationFrame(restoring.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current || extent <= 0) return;
    const { layoutMeasurement } = event.nativeEvent;
    if (layoutMeasurement.width <= 0 || layoutMeasurement.height <= 0 || !isShown()) {
      clearTimeout(settle.current);
      restoreWhenShown();
      return;
    }
    const offset = horizontal ? event.nativeEvent.contentOffset.x : event.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (isShown()) select(Math.round(offset / extent));
    }, SETTLE_MS);
  };

  const pages = Children.toArray(children);
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal={horizontal}
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {pages.map((child, index) => (
          <View key={index} style={{ width: size.width, height: size.height }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clampZoom, type ZoomablePhotoProps } from './gallery_zoom';

// The browser's simpler zoom: a pinch on the trackpad (which the browser reports as a
// wheel turn with the control key) zooms the photo about its centre, between the same
// limits as on phones; there is no panning. A plain wheel turn or swipe is the pager's.
export function ZoomablePhoto({ limits, onTap, children, testID }: ZoomablePhotoProps) {
  const [scale, setScale] = useState(limits.initial);
  const box = useRef<View>(null);
  const { min, max, initial } = limits;

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Without this the browser would zoom the whole page.
      event.preventDefault();
      setScale((current) => clampZoom(current * Math.exp(-event.deltaY / 200), { min, max, initial }));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [min, max, initial]);

  return (
    <Pressable ref={box} accessibilityRole="image" style={styles.fill} onPress={onTap} testID={testID}>
      <View style={[styles.fill, { transform: [{ scale }] }]} testID={testID ? `${testID}-zoom` : undefined}>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

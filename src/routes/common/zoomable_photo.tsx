/*
 * Shows one photo that can be enlarged and moved about by touch. The shared values hold the
 * current zoom and offset: the pinch changes the zoom, the pan changes the offset within a range
 * worked out from that zoom, and the animated style draws both. The start values are written as a
 * gesture begins, because the events report change since that moment.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useScreenSize } from '@/common/screen_scale';

import { clampZoom, type ZoomablePhotoProps } from './gallery_zoom';

/**
 * A photo that pinches between its zoom limits and, once zoomed in, pans; a tap closes
 * the viewer. Panning is off at the opening zoom, so a swipe there turns the page.
 */
export function ZoomablePhoto({ limits, onTap, children, testID }: ZoomablePhotoProps) {
  const window = useScreenSize();
  const scale = useSharedValue(limits.initial);
  const pinchStart = useSharedValue(limits.initial);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const panStartX = useSharedValue(0);
  const panStartY = useSharedValue(0);

  // The gestures are built again when a dependency changes, but zoom and offset live in the shared
  // values outside and so carry over.
  const gesture = useMemo(() => {
    // A zoomed picture may move until its edge meets the window's.
    const bound = (size: number) => (Math.max(0, scale.get() - 1) * size) / 2;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => pinchStart.set(scale.get()))
      .onUpdate((event) => scale.set(clampZoom(pinchStart.get() * event.scale, limits)))
      .onEnd(() => {
        // Back at the opening zoom the pan no longer starts, so an offset left here could not be
        // dragged away; the photo glides back to the centre.
        if (scale.get() <= limits.initial) {
          offsetX.set(withTiming(0));
          offsetY.set(withTiming(0));
        }
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .manualActivation(true)
      .onTouchesMove((_event, manager) => {
        // Failing at the opening zoom gives up the touch, which leaves it to the pager.
        if (scale.get() > limits.initial) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        panStartX.set(offsetX.get());
        panStartY.set(offsetY.get());
      })
      .onUpdate((event) => {
        // At zoom 2 in a window 400 wide, x is (2 - 1) * 400 / 2 = 200, so the offset stays
        // between -200 and 200; at zoom 1 it is 0.
        const x = bound(window.width);
        const y = bound(window.height);
        offsetX.set(Math.min(x, Math.max(-x, panStartX.get() + event.translationX)));
        offsetY.set(Math.min(y, Math.max(-y, panStartY.get() + event.translationY)));
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onTap();
      });
    // Pinch and pan may run together, but either one becoming active cancels the tap, so moving
    // the photo does not close the viewer.
    const all = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
    if (testID) {
      pinch.withTestId(`${testID}-pinch`);
      tap.withTestId(`${testID}-tap`);
    }
    return all;
  }, [limits, onTap, testID, window.width, window.height, scale, pinchStart, offsetX, offsetY, panStartX, panStartY]);

  // The offsets come before the scale, so they count in window points and are not multiplied by
  // the zoom; the pan's bounds rely on this order.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID={testID} style={[styles.fill, style]} collapsable={false}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

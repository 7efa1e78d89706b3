import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface LeftSlideActionsProps {
  /** Width of the revealed buttons. */
  actionsWidth: number;
  /** The buttons, in a row at the right end. */
  actions: ReactNode;
  /** The row's content. */
  children: ReactNode;
  /** Look of the clipping box. */
  decoration?: StyleProp<ViewStyle>;
  /** Runs each time the row is about to open, also when it is open already. */
  onWillOpen?: () => void;
  /** Receives the row's hide function once, when the row is made. */
  onHideReady?: (hide: () => void) => void;
  testID?: string;
}

/** Fling speed, in logical pixels per second, above which the direction decides. */
export const FLING_VELOCITY = 200;
/** The time of a full open or close. */
export const SLIDE_MS = 300;

/**
 * Where a released row goes: a fling to the right closes it, a fling to the left opens
 * it; otherwise it opens when more than half of the buttons show.
 */
export function slideReleaseTarget(translateX: number, velocityX: number, actionsWidth: number): 'show' | 'hide' {
  if (velocityX > FLING_VELOCITY) return 'hide';
  if (velocityX < -FLING_VELOCITY) return 'show';
  return Math.abs(translateX) > actionsWidth / 2 ? 'show' : 'hide';
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A list row that slides left to reveal its action buttons. */
export function LeftSlideActions({
  actionsWidth,
  actions,
  children,
  decoration,
  onWillOpen,
  onHideReady,
  testID,
}: LeftSlideActionsProps) {
  const translateX = useSharedValue(0);
  const lastTranslation = useRef(0);
  const latest = useRef({ actionsWidth, onWillOpen });
  useEffect(() => {
    latest.current = { actionsWidth, onWillOpen };
  }, [actionsWidth, onWillOpen]);

  // The one animation, run from wherever the row stands; a part of the way takes that part of the time.
  const animateTo = useCallback(
    (target: number) => {
      const from = translateX.get();
      if (from === target) return;
      const width = latest.current.actionsWidth;
      const duration = width > 0 ? (SLIDE_MS * Math.abs(target - from)) / width : 0;
      translateX.set(withTiming(target, { duration }));
    },
    [translateX],
  );
  const hide = useCallback(() => animateTo(0), [animateTo]);
  const show = useCallback(() => {
    latest.current.onWillOpen?.();
    animateTo(-latest.current.actionsWidth);
  }, [animateTo]);

  useEffect(() => {
    onHideReady?.(hide);
    // Handed over once, when the row is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => cancelAnimation(translateX), [translateX]);

  const onDragStart = useCallback(() => {
    cancelAnimation(translateX);
    lastTranslation.current = 0;
  }, [translateX]);
  const onDragUpdate = useCallback(
    (event: { translationX: number }) => {
      const delta = event.translationX - lastTranslation.current;
      lastTranslation.current = event.translationX;
      translateX.set(clamp(translateX.get() + delta, -latest.current.actionsWidth, 0));
    },
    [translateX],
  );
  const onDragEnd = useCallback(
    (event: { velocityX: number }) => {
      const target = slideReleaseTarget(translateX.get(), event.velocityX, latest.current.actionsWidth);
      if (target === 'show') show();
      else hide();
    },
    [translateX, show, hide],
  );

  // The drag handlers run on touch events only, never while rendering; the rule cannot
  // tell that from the gesture builder's callbacks.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-8, 8])
      .failOffsetY([-12, 12])
      .onStart(onDragStart)
      .onUpdate(onDragUpdate)
      .onEnd(onDragEnd);
    return testID ? gesture.withTestId(testID) : gesture;
  }, [onDragStart, onDragUpdate, onDragEnd, testID]);
  /* eslint-enable react-hooks/refs */

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }] }));

  return (
    <View style={[styles.box, decoration]}>
      <View style={[styles.actions, { width: actionsWidth }]}>{actions}</View>
      <GestureDetector gesture={pan}>
        <Animated.View testID={testID ? `${testID}-content` : undefined} style={contentStyle}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row' },
});

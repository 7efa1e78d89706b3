import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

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

/** The time of a full open or close. */
export const SLIDE_MS = 300;

// The library's spring settles in one and a half times the duration it is given.
const SLIDE_SPRING = { duration: SLIDE_MS / 1.5, dampingRatio: 1 };

/**
 * A list row that slides left to reveal its action buttons: the content follows the drag
 * up to the buttons' width and no further, and on release the row opens when more than
 * half of the buttons show (or when flung to the left), else it closes.
 */
export function LeftSlideActions({
  actionsWidth,
  actions,
  children,
  decoration,
  onWillOpen,
  onHideReady,
  testID,
}: LeftSlideActionsProps) {
  const row = useRef<SwipeableMethods>(null);
  // Whether the row is open or on its way there; closing a closed row is left alone, so
  // the owner may close every row as often as it likes.
  const open = useRef(false);
  const latest = useRef(onWillOpen);
  useEffect(() => {
    latest.current = onWillOpen;
  }, [onWillOpen]);

  const hide = useCallback(() => {
    if (open.current) row.current?.close();
  }, []);
  // Kept the same from one drawing to the next, so the row's gesture is not built again.
  const willOpen = useCallback(() => {
    open.current = true;
    latest.current?.();
  }, []);
  const willClose = useCallback(() => {
    open.current = false;
  }, []);

  useEffect(() => {
    onHideReady?.(hide);
    // Handed over once, when the row is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderActions = useCallback(
    () => <View style={[styles.actions, { width: actionsWidth }]}>{actions}</View>,
    [actions, actionsWidth],
  );

  return (
    <ReanimatedSwipeable
      ref={row}
      testID={testID}
      containerStyle={[styles.box, decoration]}
      renderRightActions={renderActions}
      rightThreshold={actionsWidth / 2}
      overshootRight={false}
      animationOptions={SLIDE_SPRING}
      onSwipeableWillOpen={willOpen}
      onSwipeableWillClose={willClose}
    >
      <View testID={testID ? `${testID}-content` : undefined}>{children}</View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  actions: { flexDirection: 'row' },
});

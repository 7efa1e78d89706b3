import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface OutOfReachProps {
  /** Off screen now: in the browser it is then neither read nor reached with the Tab key. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A part of the screen that can be off screen while it stays made (the closed side drawer, a
 * tab page behind another). Phones leave this to their navigators; the browser build has its
 * own file.
 */
export function OutOfReach({ style, children }: OutOfReachProps) {
  return <View style={style}>{children}</View>;
}

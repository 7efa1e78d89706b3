import type { ReactNode } from 'react';
import { type GestureResponderEvent, Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Whether a press began in a text field. On phones the field keeps its touches to itself; in
 * the browser the field's click goes on up to the areas around it, whose press would take the
 * focus straight back out of the field it has just given it to.
 */
export function pressedInTextField(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as { target?: unknown }).target as Partial<Element> | null | undefined;
  return typeof target?.closest === 'function' && target.closest('input, textarea') !== null;
}

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  /** Takes the focus away from the field that has it; closing the keyboard by default. */
  onDismiss?: () => void;
  testID?: string;
  children: ReactNode;
}

/**
 * An area (a dialog's card) where a tap beside its controls takes the focus away from a text
 * field, so that the keyboard closes. A tap in one of its fields is the field's own.
 */
export function KeyboardDismissArea({
  style,
  onDismiss = Keyboard.dismiss,
  testID,
  children,
}: KeyboardDismissAreaProps) {
  return (
    <Pressable
      accessible={false}
      testID={testID}
      style={style}
      onPress={(event) => {
        if (!pressedInTextField(event)) onDismiss();
      }}
    >
      {children}
    </Pressable>
  );
}

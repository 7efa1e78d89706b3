import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GradientProps {
  /** From the first colour to the last. */
  colors: readonly string[];
  /** CSS direction: "to bottom", "to right", "135deg". */
  direction?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a linear gradient (the style's background image; the browser reads it as CSS). */
export function Gradient({ colors, direction = 'to bottom', style, children, testID }: GradientProps) {
  const image = `linear-gradient(${direction}, ${colors.join(', ')})`;
  const fill = (Platform.OS === 'web'
    ? { backgroundImage: image }
    : { experimental_backgroundImage: image }) as unknown as ViewStyle;
  return (
    <View testID={testID} style={[fill, style]}>
      {children}
    </View>
  );
}

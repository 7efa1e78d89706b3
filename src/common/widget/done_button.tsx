import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { ScreenScale, screenWidth } from '@/common/screen_scale';
import { LottiePlayer } from '@/platform/lottie';

import { Animations } from './images';

export const ACCENT = '#FF586B';

/** Space around a control, in logical pixels. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The handle a screen keeps on a `DoneButton` to swap its action without rebuilding. */
export interface DoneButtonState {
  /** Puts `action` in place of the button's action (none disables it) and redraws it. */
  reload(action?: () => void): void;
}

export interface DoneButtonProps {
  title: string;
  textStyle?: StyleProp<TextStyle>;
  /** Background colour; the accent colour by default. */
  color?: string;
  margin?: EdgeInsets;
  /** Absent: the button is disabled (shown at half opacity). */
  onPressed?: () => void;
  /** Shows the small loading animation beside the title; the button still takes presses. */
  isLoading?: boolean;
  /** A width of its own, for a button inside a card; otherwise the window's width less the margin. */
  width?: number;
  ref?: Ref<DoneButtonState>;
  testID?: string;
}

interface Reloaded {
  action: (() => void) | undefined;
  /** The action the caller gave when the reload happened: a new one from the caller wins. */
  given: (() => void) | undefined;
}

/** The app's wide main action button: a pill as wide as the window less its margin. */
export function DoneButton({
  title,
  textStyle,
  color = ACCENT,
  margin,
  onPressed,
  isLoading = false,
  width: ownWidth,
  ref,
  testID,
}: DoneButtonProps) {
  const [reloaded, setReloaded] = useState<Reloaded>();
  useImperativeHandle(ref, () => ({ reload: (action) => setReloaded({ action, given: onPressed }) }), [onPressed]);
  const action = reloaded && reloaded.given === onPressed ? reloaded.action : onPressed;
  const enabled = action !== undefined;
  const width = ownWidth ?? screenWidth() - (margin?.left ?? 0) - (margin?.right ?? 0);
  const height = ScreenScale.width(50);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={action}
      style={[
        styles.pill,
        {
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: color,
          opacity: enabled ? 1 : 0.5,
          marginTop: margin?.top,
          marginRight: margin?.right,
          marginBottom: margin?.bottom,
          marginLeft: margin?.left,
        },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.title, textStyle]}>{title}</Text>
        {isLoading ? <LottiePlayer source={Animations.btn_loading} style={styles.loading} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
  loading: { width: 24, height: 24, marginLeft: 8 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenHeight } from '@/common/screen_scale';
import { LottiePlayer } from '@/platform/lottie';

import { Animations } from './images';

export interface LottieUtilsProps {
  /** The screen's content, always shown. */
  children?: ReactNode;
  /** A transparent layer over the whole content takes every touch. */
  isLoading: boolean;
  /** The layer also shows the loading animation; otherwise it only blocks touches. */
  showLoading?: boolean;
}

/** The loading overlay of a screen whose request is running. */
export function LottieUtils({ children, isLoading, showLoading = true }: LottieUtilsProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill} pointerEvents={isLoading ? 'none' : 'auto'}>
        {children}
      </View>
      {isLoading ? (
        <View
          testID="loading-overlay"
          style={[StyleSheet.absoluteFill, styles.layer, { paddingBottom: screenHeight() * 0.12 }]}
          // Takes the touch so nothing underneath reacts.
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
        >
          {showLoading ? <LottiePlayer source={Animations.loading} style={styles.animation} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  animation: { width: 120, height: 45 },
});

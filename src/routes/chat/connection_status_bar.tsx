/*
 * Turns a status handed in by its owner into one thin line or nothing. It keeps no state: a tap
 * only calls `onRetry`, and the line changes when a new status is passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Animations } from '@/common/widget';
import { IMConnectStatus } from '@/events';
import { LottiePlayer } from '@/platform/lottie';

export const ACCENT_RED = '#FF6576';

/**
 * The chat connection's state: the loading animation beside "Connecting…", nothing
 * while connected, and a red bar that reconnects on a tap while disconnected.
 */
export function ConnectionStatusBar({ status, onRetry }: { status: IMConnectStatus; onRetry: () => void }) {
  if (status === IMConnectStatus.connected) return null;
  if (status === IMConnectStatus.connecting) {
    return (
      <View testID="connection-connecting" style={styles.connecting}>
        <LottiePlayer source={Animations.refresh} style={styles.animation} />
        <Text style={styles.connectingText}>Connecting…</Text>
      </View>
    );
  }
  // Reached by every status other than the two handled above, so one added later would also show
  // as failed.
  return (
    <View testID="connection-failed" style={styles.failed}>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.failedText}>Failed to connect. Tap to retry.</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both lines are 36 high, so going from failed to connecting does not shift what lies below. The
 * failed bar takes its height from the pressable inside it.
 */
const styles = StyleSheet.create({
  connecting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 36 },
  animation: { width: 28, height: 28, marginRight: 6 },
  connectingText: { color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat' },
  failed: { backgroundColor: ACCENT_RED, alignSelf: 'stretch' },
  retry: { height: 36, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Montserrat-SemiBold' },
});

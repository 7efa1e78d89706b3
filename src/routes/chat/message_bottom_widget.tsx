import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative, Images } from '@/common/widget';
import type { RMessage } from '@/im/models/records';
import { WSManager } from '@/im/ws_manager';

/** What the line under a message says, from its stored record alone. */
export type MessageBottomState = 'sending' | 'failed' | 'none';

export function messageBottomState(message: RMessage): MessageBottomState {
  if (message.isSending) return 'sending';
  if (message.showError) return 'failed';
  return 'none';
}

const LINE_HEIGHT = 18;

/**
 * The status line under a message: "Sending…" while the server has not confirmed it,
 * the resend button with "Failed to send" after a failure, else an empty line of the
 * same height.
 */
export function MessageBottomWidget({
  message,
  onResend = (stored) => void WSManager.shared.resendMessage(stored),
}: {
  message: RMessage;
  onResend?: (message: RMessage) => void;
}) {
  const state = messageBottomState(message);
  if (state === 'sending') {
    return (
      <View style={styles.line} testID="message-sending">
        <Text style={styles.text}>Sending…</Text>
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View
        testID="message-failed"
        style={[styles.line, styles.row, { justifyContent: message.isFromMe ? 'flex-end' : 'flex-start' }]}
      >
        <Pressable
          testID="message-resend"
          accessibilityRole="button"
          accessibilityLabel="Resend"
          hitSlop={8}
          onPress={() => onResend(message)}
        >
          <Image {...decorative} source={Images.chat_icon_fail} style={styles.icon} />
        </Pressable>
        <Text style={[styles.text, styles.failed]}>Failed to send</Text>
      </View>
    );
  }
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: LINE_HEIGHT, marginTop: 3, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  icon: { width: 16, height: 16, marginRight: 4 },
  text: { color: '#8E8E96', fontSize: 11, fontFamily: 'Montserrat' },
  failed: { color: '#FF6576' },
});

// The kit's top view: the message list over the input toolbar.
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { InputToolbar } from './input_toolbar';
import { MessageList } from './message_list';
import type { ChatMessage, ChatUser } from './models';
import {
  defaultQuickReplyOptions,
  defaultScrollToBottomOptions,
  type InputOptions,
  type MessageListOptions,
  type MessageOptions,
} from './options';

export interface QuillonChatProps {
  /** The signed-in member: decides which messages are the member's own. */
  currentUser: ChatUser;
  /** Gets each message the member sends; the owner stores and transmits it. */
  onSend: (message: ChatMessage) => void;
  /** Newest first. */
  messages: readonly ChatMessage[];
  inputOptions: InputOptions;
  messageOptions: MessageOptions;
  listOptions: MessageListOptions;
}

export function QuillonChat({
  currentUser,
  onSend,
  messages,
  inputOptions,
  messageOptions,
  listOptions,
}: QuillonChatProps) {
  return (
    <KeyboardAvoidingView
      testID="quillon-chat"
      style={styles.column}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <MessageList
        currentUser={currentUser}
        messages={messages}
        messageOptions={messageOptions}
        listOptions={listOptions}
        quickReplyOptions={defaultQuickReplyOptions}
        scrollToBottomOptions={defaultScrollToBottomOptions}
      />
      <InputToolbar inputOptions={inputOptions} onSend={onSend} currentUser={currentUser} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});

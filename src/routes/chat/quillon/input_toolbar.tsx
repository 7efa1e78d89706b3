// The bar at the bottom of a conversation: the owner's leading actions, a growing text
// field and the send button.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFieldFocus } from '@/common/widget/field_focus';
import { INPUT_LINE_HEIGHT, useWebFieldHeight } from '@/common/widget/web_field_height';

import { type ChatMessage, type ChatUser, MessageStatus } from './models';
import type { EdgeInsets, InputDecoration, InputOptions } from './options';

/** The field's decoration when the owner gives none. */
export function defaultInputDecoration(): InputDecoration {
  // With this padding a one-line field is INPUT_LINE_HEIGHT + 20 high, because the input itself
  // adds no padding.
  return {
    hintText: 'Write a message...',
    hintColor: '#8E8E96',
    fillColor: '#F2F2F5',
    borderRadius: 20,
    contentPadding: { top: 10, right: 14, bottom: 10, left: 14 },
  };
}

/** The send button when the owner gives none: a send icon. */
export function defaultSendButton(send: () => void) {
  // InputToolbar calls this as a plain function, not as a component, and only while the button
  // shows. A hook used here, or in an owner's sendButtonBuilder, would run as a conditional hook
  // of the toolbar and break React's hook order.
  return (
    <Pressable
      testID="send-button"
      accessibilityRole="button"
      accessibilityLabel="Send"
      onPress={send}
      style={styles.sendIcon}
    >
      <Text style={styles.sendGlyph}>➤</Text>
    </Pressable>
  );
}

/** The message that sending `text` hands to the owner: the text as typed, by the current user, now. */
export function messageToSend(text: string, currentUser: ChatUser, now: Date = new Date()): ChatMessage | undefined {
  // Only the empty string is refused. Nothing is trimmed, so a single space or newline still makes
  // a message.
  if (text === '') return undefined;
  // No id is set here; until a message has one, the message list falls back to its index as the
  // key.
  return { text, user: currentUser, createdAt: now, status: MessageStatus.none };
}

/**
 * The prefix becomes part of each style key: a top inset of 4 with 'margin' gives marginTop: 4.
 * Missing insets give null, which a style array skips.
 */
function padding(insets: EdgeInsets | undefined, prefix: 'padding' | 'margin') {
  if (!insets) return null;
  return {
    [`${prefix}Top`]: insets.top,
    [`${prefix}Right`]: insets.right,
    [`${prefix}Bottom`]: insets.bottom,
    [`${prefix}Left`]: insets.left,
  };
}

export interface InputToolbarProps {
  inputOptions: InputOptions;
  onSend: (message: ChatMessage) => void;
  currentUser: ChatUser;
}

/**
 * The draft stays in here; the owner sees a text only when it is sent, through onSend.
 */
export function InputToolbar({ inputOptions: options, onSend, currentUser }: InputToolbarProps) {
  // The typed text lives as long as the toolbar: redraws of the screen keep it.
  const [text, setText] = useState('');
  // These go on the outer bar and toolbarInsets on the inner row, so the two add up: 34 and 8 at
  // the bottom leave 42. On one view the later would replace the earlier.
  const insets = useSafeAreaInsets();
  // The owner's decoration replaces the default whole, with no merging: one without contentPadding
  // gets no padding, not the default 10 and 14.
  const decoration = options.inputDecoration ?? defaultInputDecoration();
  const onWeb = Platform.OS === 'web';
  // Called on every platform, since hooks can't be conditional; only the uses of its height,
  // measure and reset are limited to the web.
  const { field, height: webHeight, measure, reset: resetWebHeight } = useWebFieldHeight(options.maxLines);
  const { focusProps, frameStyle } = useFieldFocus('#FF586B');

  // The owner is called before the field is cleared, so if onSend throws, the typed text stays.
  // Its result isn't awaited, so a later failure doesn't bring the text back.
  const send = () => {
    const message = messageToSend(text, currentUser);
    if (message === undefined) return;
    onSend(message);
    setText('');
    // Clearing the value from code doesn't fire onChangeText, so measure won't run; without this
    // the field would keep the height of the sent text.
    if (onWeb) resetWebHeight();
  };

  // With alwaysShowSend the button can be pressed on an empty field; send then stops at the
  // undefined message.
  const showSend = options.alwaysShowSend || text !== '';
  const pad = decoration.contentPadding;
  return (
    <View
      testID="input-toolbar"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        padding(options.toolbarMargin, 'margin'),
      ]}
    >
      <View style={[styles.row, padding(options.toolbarInsets, 'padding')]}>
        {(options.leadingActions ?? []).map((action, index) => (
          <View key={index}>{action}</View>
        ))}
        <View
          style={[
            styles.fieldBox,
            {
              backgroundColor: decoration.fillColor,
              borderRadius: decoration.borderRadius,
              paddingTop: pad?.top,
              paddingRight: pad?.right,
              paddingBottom: pad?.bottom,
              paddingLeft: pad?.left,
            },
            // A disabled field gives its room to the leading actions.
            options.inputDisabled ? styles.disabledBox : null,
            frameStyle,
          ]}
        >
          <TextInput
            testID="chat-input"
            accessibilityLabel="Message"
            {...focusProps}
            ref={field}
            value={text}
            onChangeText={(next) => {
              setText(next);
              // On the web the height is set explicitly in the style, so every edit, deletions
              // included, must ask for a new one.
              if (onWeb) measure();
            }}
            editable={!options.inputDisabled}
            placeholder={decoration.hintText}
            placeholderTextColor={decoration.hintColor}
            multiline
            numberOfLines={1}
            // The return key starts a new line; only the send button sends.
            submitBehavior="newline"
            autoCapitalize={options.autoCapitalize}
            autoCorrect={false}
            caretHidden={!options.cursorStyle.alwaysVisible}
            style={[
              styles.input,
              { writingDirection: options.textDirection, maxHeight: options.maxLines * INPUT_LINE_HEIGHT },
              options.textStyle,
              onWeb ? { height: webHeight } : null,
            ]}
          />
        </View>
        {showSend ? (options.sendButtonBuilder ?? defaultSendButton)(send) : null}
      </View>
    </View>
  );
}

/**
 * The input's lineHeight and its maxHeight share INPUT_LINE_HEIGHT, so maxLines of 5 shows five
 * full lines. Padding on the input, or another lineHeight in the owner's textStyle, would upset
 * that count.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldBox: { flex: 1, justifyContent: 'center' },
  disabledBox: { flex: 0, width: 0, padding: 0, overflow: 'hidden' },
  input: {
    color: '#0B0B11',
    fontSize: 15,
    fontFamily: 'Montserrat',
    lineHeight: INPUT_LINE_HEIGHT,
    minHeight: INPUT_LINE_HEIGHT,
    padding: 0,
    textAlign: 'left',
    textAlignVertical: 'top',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  sendIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  sendGlyph: { fontSize: 22, color: '#FF586B' },
});

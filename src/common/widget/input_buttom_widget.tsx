import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/common/logger';

import { useEscapeKey } from './escape_key';
import { useFieldFocus } from './field_focus';
import { TextEditingController, useControllerText } from './text_controller';
import { INPUT_LINE_HEIGHT, useWebFieldHeight } from './web_field_height';

export interface InputButtomWidgetProps {
  /** Receives the entered text (also an empty one) when the action key completes the editing. */
  onSubmit: (text: string) => void;
  /** The keyboard's action key; send by default. */
  textInputAction?: 'send' | 'done';
  hintText?: string;
  /** The field's name for assistive technology; the hint by default. */
  label?: string;
  /** Closes the page; the route that shows it passes its own pop. */
  onClose: () => void;
}

const MAX_LINES = 5;

/** A transparent page with a text-entry bar at the bottom, focused at once. */
export function InputButtomWidget({
  onSubmit,
  textInputAction = 'send',
  hintText = 'Type your message…',
  label,
  onClose,
}: InputButtomWidgetProps) {
  // Every page starts with a new, empty field.
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  const insets = useSafeAreaInsets();
  const onWeb = Platform.OS === 'web';
  const { field, height: webHeight, measure } = useWebFieldHeight(MAX_LINES);
  const complete = () => {
    logger.d('onEditingComplete');
    onSubmit(controller.text);
    onClose();
  };
  // A browser's multi-line field takes Enter as a new line: there the action key is
  // Enter (Shift+Enter still breaks the line).
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    complete();
  };
  const { focusProps, frameStyle } = useFieldFocus();
  // Escape closes the bar while it is empty; a typed text stays (closing would drop it unsent).
  useEscapeKey(onClose, text === '');
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable testID="input-bottom-dismiss" accessible={false} style={styles.page} onPress={onClose} />
      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <View style={[styles.box, frameStyle]}>
          <TextInput
            testID="input-bottom-field"
            accessibilityLabel={label ?? hintText}
            {...focusProps}
            value={text}
            ref={field}
            onChangeText={(next) => {
              controller.setText(next);
              if (onWeb) measure();
            }}
            placeholder={hintText}
            placeholderTextColor="#8E8E96"
            autoFocus
            multiline
            numberOfLines={1}
            returnKeyType={textInputAction}
            submitBehavior="submit"
            onSubmitEditing={complete}
            onKeyPress={onWeb ? onKeyPress : undefined}
            style={[styles.input, onWeb ? { height: webHeight } : null]}
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { backgroundColor: '#0B0B11', paddingHorizontal: 16, paddingTop: 10 },
  box: { backgroundColor: 'rgb(35, 35, 35)', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  input: {
    color: '#FFFFFF',
    fontSize: 15,
    fontFamily: 'Montserrat',
    lineHeight: INPUT_LINE_HEIGHT,
    // One line, growing to at most five.
    minHeight: INPUT_LINE_HEIGHT,
    maxHeight: INPUT_LINE_HEIGHT * MAX_LINES,
    padding: 0,
    textAlignVertical: 'top',
    // The box is the field's frame: no focus ring of the browser's own.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

/*
 * Draws a labelled password input whose text lives in the caller's controller, not in the
 * component. Typing runs the new text and the controller's current text through the formatters and
 * stores the result; the subscription then renders it back into the input.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useFieldFocus } from './field_focus';
import {
  applyFormatters,
  useControllerText,
  type TextEditingController,
  type TextInputFormatter,
} from './text_controller';

export interface TitleTextFieldProps {
  /**
   * Doubles as the input's accessibility label, so a screen reader announces the same words that
   * stand above the box.
   */
  title: string;
  controller: TextEditingController;
  inputFormatters?: TextInputFormatter[];
  testID?: string;
}

/** A labelled password field: the label, then a dark rounded box whose text shows as "•". */
export function TitleTextField({ title, controller, inputFormatters = [], testID }: TitleTextFieldProps) {
  // The input is controlled by this value, so a change the caller makes to the controller shows
  // here too.
  const text = useControllerText(controller);
  // The focus props are spread before `value` and `onChangeText`, so those two win on a clash;
  // `frameStyle` comes after `styles.box` and overrides it likewise.
  const { focusProps, frameStyle } = useFieldFocus();
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{title}</Text>
      <View style={[styles.box, frameStyle]}>
        <TextInput
          testID={testID}
          accessibilityLabel={title}
          {...focusProps}
          value={text}
          onChangeText={(next) => controller.setText(applyFormatters(inputFormatters, next, controller.text))}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          smartInsertDelete={false}
          keyboardType="default"
          textContentType="password"
          style={styles.input}
          placeholderTextColor="#8E8E96"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium', marginBottom: 8 },
  box: {
    backgroundColor: 'rgb(35, 35, 35)',
    borderRadius: 12,
    paddingHorizontal: 16,
    height: 50,
    justifyContent: 'center',
  },
  // No border, and no focus ring of the browser's own: the box is the field's frame, and
  // shows the focus.
  input: {
    color: '#FFFFFF',
    fontSize: 16,
    fontFamily: 'Montserrat',
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

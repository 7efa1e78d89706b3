import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { useFieldFocus } from '@/common/widget/field_focus';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** The field's name for assistive technology, when it is not the hint (which goes once typed over). */
  label?: string;
  /** Shows each character as "•". */
  obscure?: boolean;
  autoFocus?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  testID?: string;
}

/** A field of the sign-in and sign-up forms: a dark rounded box with a hint and no border. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { value, onChangeText, hint, label, obscure = false, autoFocus = false, keyboardType = 'default', testID },
  ref,
) {
  const { focusProps, frameStyle } = useFieldFocus();
  return (
    <View style={[styles.box, frameStyle]}>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label ?? hint}
        {...focusProps}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="#8E8E96"
        secureTextEntry={obscure}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType={keyboardType}
        style={styles.input}
      />
    </View>
  );
});

/**
 * The bottom margin spaces stacked fields, so a form adds no gaps of its own.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: 'rgb(35, 35, 35)',
    borderRadius: 12,
    paddingHorizontal: 16,
    height: 50,
    justifyContent: 'center',
    marginBottom: 16,
  },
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

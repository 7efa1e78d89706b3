/*
 * Wraps a TextInput in the styled box shared by the account forms. The form owns the text: it
 * passes `value` down and gets each edit through `onChangeText`, so a form that filters the text
 * there decides what the field shows.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Shows each character as "•". */
  obscure?: boolean;
  autoFocus?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  testID?: string;
}

/** A field of the sign-in and sign-up forms: a dark rounded box with a hint and no border. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { value, onChangeText, hint, obscure = false, autoFocus = false, keyboardType = 'default', testID },
  ref,
) {
  // The ref goes to the TextInput and not to the box, so a form can call `blur()` on it.
  // Capitalising, correcting and spell checking are off because they would alter addresses and
  // passwords.
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        testID={testID}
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

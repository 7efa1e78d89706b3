import { StyleSheet, Text } from 'react-native';

import { VerifyFrame } from './verify_frame';

/** The member's photo is verified. */
export function VerifySuccessRoute() {
  return (
    <VerifyFrame testID="verify-success-route">
      <Text style={styles.text}>Your photo verified successfully.</Text>
    </VerifyFrame>
  );
}

const styles = StyleSheet.create({
  text: {
    color: '#FFFFFF',
    fontFamily: 'Montserrat-Medium',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 28,
  },
});

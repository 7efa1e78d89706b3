import { StyleSheet, Text } from 'react-native';

import { VerifyFrame } from './verify_frame';

/** The verification was sent and waits for the service's check. */
export function VerifyPendingRoute() {
  return (
    <VerifyFrame testID="verify-pending-route">
      <Text style={styles.text}>Your verification is in processing. We will check it for you carefully.</Text>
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

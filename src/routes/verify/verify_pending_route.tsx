import { VerifyNotice } from './verify_frame';

/** The verification was sent and waits for the service's check. */
export function VerifyPendingRoute() {
  return (
    <VerifyNotice
      testID="verify-pending-route"
      text="Your verification is in processing. We will check it for you carefully."
    />
  );
}

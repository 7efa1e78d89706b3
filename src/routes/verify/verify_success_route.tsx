import { VerifyNotice } from './verify_frame';

/** The member's photo is verified. */
export function VerifySuccessRoute() {
  return <VerifyNotice testID="verify-success-route" text="Your photo verified successfully." />;
}

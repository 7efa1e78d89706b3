import type { RegisterParams } from '@/network/register_params';

/**
 * The one sign-up record: made by the sign-up form, filled by the guided steps and sent
 * by the avatar step. A later successful "Continue" on the form replaces it; nothing
 * else clears it.
 */
export const SignupRecord: { registerParams: RegisterParams | undefined } = { registerParams: undefined };

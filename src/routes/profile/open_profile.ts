import type { User } from '@/models';

import { pushRoute } from '../navigation';

/**
 * Opens a member's profile as a page of its own. It shows `user` at once, when the caller
 * has it, and asks the service for the member afresh.
 */
export function openUserProfile(userId: string, user?: User): void {
  pushRoute('UserProfileRoute', { userId, user, embedded: false, fetchOnOpen: true });
}

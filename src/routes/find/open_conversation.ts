import { DBManager } from '@/im/db_manager';
import type { User } from '@/models';

import { pushRoute } from '../navigation';

/**
 * Opens the conversation with the member: the chat store keeps the member and finds the
 * conversation, or makes one when they never chatted.
 */
export function openConversationWith(user: User): void {
  pushRoute('MessageRoute', { conversation: DBManager.shared.updateConversation(user) });
}

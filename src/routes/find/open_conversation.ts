import { Toast } from '@/common/widget';
import { DBManager } from '@/im/db_manager';
import type { User } from '@/models';

import { noticeOf } from '../chat/chat_store_notice';
import { pushRoute } from '../navigation';

/**
 * Opens the conversation with the member: the chat store keeps the member and finds the
 * conversation, or makes one when they never chatted. While the store cannot open, the
 * member is told why and where to go.
 */
export function openConversationWith(user: User): void {
  const problem = DBManager.shared.tryInit() === undefined ? DBManager.shared.problem : undefined;
  if (problem !== undefined) {
    Toast.showErrorToast(`${noticeOf(problem).title}. Open the Chat tab to use them here.`);
    return;
  }
  pushRoute('MessageRoute', { conversation: DBManager.shared.updateConversation(user) });
}

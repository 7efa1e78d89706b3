// The chat screens pushed over the signed-in app: a conversation, its settings, and a
// group room with its member page. The chat and group tabs live in the tab bar.
import type { GroupType } from '@/im/models/group_type';
import type { RConversation } from '@/im/models/records';

import { GroupMemberRoute } from '../group/group_member_route';
import { GroupMessageRoute } from '../group/group_message_route';
import { RootStack } from '../root_stack';
import { ChatSettingRoute } from './chat_setting_route';
import { needsChatStore } from './chat_store_notice';
import { MessageRoute } from './message_route';

export type ChatParamList = {
  MessageRoute: { conversation: RConversation };
  ChatSettingRoute: { conversation: RConversation };
  GroupMemberRoute: { type: GroupType };
  GroupMessageRoute: { conversation: RConversation };
};

// Each needs the chat store: while it cannot open, they show why instead.
const screens = {
  MessageRoute: needsChatStore(MessageRoute),
  ChatSettingRoute: needsChatStore(ChatSettingRoute),
  GroupMemberRoute: needsChatStore(GroupMemberRoute),
  GroupMessageRoute: needsChatStore(GroupMessageRoute),
};

export function chatScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="MessageRoute" component={screens.MessageRoute} />
      <RootStack.Screen name="ChatSettingRoute" component={screens.ChatSettingRoute} />
      <RootStack.Screen name="GroupMemberRoute" component={screens.GroupMemberRoute} />
      <RootStack.Screen name="GroupMessageRoute" component={screens.GroupMessageRoute} />
    </RootStack.Group>
  );
}

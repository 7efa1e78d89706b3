// The chat screens pushed over the signed-in app: a conversation, its settings, and a
// group room with its member page. The chat and group tabs live in the tab bar.
import type { GroupType } from '@/im/models/group_type';
import type { RConversation } from '@/im/models/records';

import { placeholderRoute } from '../common/placeholder_route';
import { RootStack } from '../root_stack';

export type ChatParamList = {
  MessageRoute: { conversation: RConversation };
  ChatSettingRoute: { conversation: RConversation };
  GroupMemberRoute: { type: GroupType };
  GroupMessageRoute: { conversation: RConversation };
};

const MessageRoute = placeholderRoute('MessageRoute');
const ChatSettingRoute = placeholderRoute('ChatSettingRoute');
const GroupMemberRoute = placeholderRoute('GroupMemberRoute');
const GroupMessageRoute = placeholderRoute('GroupMessageRoute');

export function chatScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="MessageRoute" component={MessageRoute} />
      <RootStack.Screen name="ChatSettingRoute" component={ChatSettingRoute} />
      <RootStack.Screen name="GroupMemberRoute" component={GroupMemberRoute} />
      <RootStack.Screen name="GroupMessageRoute" component={GroupMessageRoute} />
    </RootStack.Group>
  );
}

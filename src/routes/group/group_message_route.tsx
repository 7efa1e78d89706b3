// A group room: a text-only chat in the kit, in the room's live channel while it is open.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { LottieUtils, MemberText } from '@/common/widget';
import { SendMessageModel } from '@/im/models/send_message_model';
import { ChatUserExtension } from '@/im/models/records';
import { WSManager, WSManagerGroup } from '@/im/ws_manager';
import type { User } from '@/models';
import { useWatchedUserModel } from '@/states/user_model';

import { ChatAppBar } from '../chat/chat_app_bar';
import { currentChatUser } from '../chat/chat_messages';
import {
  bottomLine,
  chatListOptions,
  chatMessageDecoration,
  inputDecoration,
  inputTextStyle,
  otherTextStyle,
  sendButton,
} from '../chat/message_route';
import { type ChatMessage, type ChatUser, inputOptions, type MessageOptions, QuillonChat } from '../chat/quillon';
import { useChatRoom } from '../chat/use_chat_room';
import { popRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import type { RootStackParamList } from '../root_stack';
import { groupTitle } from './group_look';

/** A sender's avatar opens their profile, except the service's own accounts' and one's own. */
export function senderToOpen(chatUser: ChatUser, me: User | undefined): User | undefined {
  // The chat kit hands over its own user shape, so it is turned back into a `User` before the
  // checks; the result is a rebuilt object, which is why the next line compares ids and not
  // references.
  const user = ChatUserExtension.user(chatUser);
  // With `me` undefined the own-account check is skipped and only system accounts are held back.
  // With `me.userId` '100', a sender '100' gives undefined while '201' is returned.
  if (user.isSystem || (me !== undefined && user.userId === me.userId)) return undefined;
  return user;
}

/**
 * All the view needs comes in through these props, so it can be drawn without a live room;
 * `currentUser` is the kit's user shape, not the app's `User`.
 */
export interface GroupMessageViewProps {
  title: string;
  currentUser: ChatUser;
  messages: readonly ChatMessage[];
  isLoading: boolean;
  onBack: () => void;
  onSend: (message: ChatMessage) => void;
  onLoadEarlier: () => Promise<void>;
  onPressAvatar: (user: ChatUser) => void;
}

/**
 * Draws the room from its props and holds no state: a sent text goes out through `onSend` and
 * appears only once the owner passes it back in `messages`.
 */
export function GroupMessageView(props: GroupMessageViewProps) {
  const { currentUser } = props;
  // Built anew on each render because its builders close over the current `currentUser` and
  // `onPressAvatar`.
  const messageOptions: MessageOptions = {
    showOtherAvatars: true,
    showOtherNames: true,
    userNameBuilder: (user) => (
      <MemberText numberOfLines={1} style={styles.userName}>
        {user.firstName}
      </MemberText>
    ),
    onPressAvatar: props.onPressAvatar,
    otherTextStyle,
    // The kit passes the builder only the message, so the closure adds the current user that the
    // decoration also depends on.
    messageDecorationBuilder: (message) => chatMessageDecoration(message, currentUser),
    bottomBuilder: bottomLine,
  };
  return (
    <View style={styles.page} testID="group-message-route">
      <ChatAppBar title={<Text style={styles.title}>{props.title}</Text>} onBack={props.onBack} />
      <LottieUtils isLoading={props.isLoading}>
        <QuillonChat
          currentUser={currentUser}
          messages={props.messages}
          onSend={props.onSend}
          listOptions={chatListOptions(props.onLoadEarlier)}
          messageOptions={messageOptions}
          // Text only: no picture button.
          inputOptions={inputOptions({
            alwaysShowSend: true,
            inputDisabled: false,
            inputDecoration: inputDecoration(),
            sendButtonBuilder: sendButton,
            textStyle: inputTextStyle,
            toolbarInsets: { top: 8, right: 12, bottom: 8, left: 12 },
          })}
        />
      </LottieUtils>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'GroupMessageRoute'>;

/**
 * Connects the stateless view to the room: `useChatRoom` supplies messages, loading state and
 * older history, while sending goes straight to `WSManager`.
 */
export function GroupMessageRoute({ route }: Props) {
  const { conversation } = route.params;
  const me = useWatchedUserModel().user;
  // May be undefined, in which case neither joining nor leaving is sent, so the two stay paired.
  const type = conversation.groupType;
  const room = useChatRoom(conversation, {
    onOpen: () => {
      if (type !== undefined) WSManagerGroup.joinGroup(type);
    },
    // Sent also when the join frame could not go.
    onClose: () => {
      if (type !== undefined) WSManagerGroup.leaveGroup(type);
    },
    // The loader receives `onLoaded` from the hook and reports through it, so the hook decides
    // what happens after the fetch.
    fetchNewest: (onLoaded) => WSManagerGroup.loadGroupRemoteHistory(conversation, onLoaded),
  });
  return (
    <GroupMessageView
      title={groupTitle(type)}
      currentUser={currentChatUser(me)}
      messages={room.messages}
      isLoading={room.isLoading}
      onBack={popRoute}
      onSend={(message) => void WSManager.shared.sendMessage(SendMessageModel.textModel(message.text, conversation))}
      onLoadEarlier={room.loadMoreHistory}
      onPressAvatar={(chatUser) => {
        // Undefined means the tap does nothing; otherwise the rebuilt user goes along with its id.
        const user = senderToOpen(chatUser, me);
        if (user) openUserProfile(user.userId, user);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  title: { color: '#FFFFFF', fontSize: 17, fontFamily: 'Montserrat-SemiBold' },
  userName: { color: '#8E8E96', fontSize: 12, fontFamily: 'Montserrat', marginBottom: 4 },
});

// The one-to-one conversation: the stored messages in the chat kit, newer history on
// opening and earlier history on the way up, text and pictures sent through the engine,
// each own message's delivery state, and the connection's state.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import {
  decorative,
  DoneButton,
  Images,
  LottieUtils,
  PhotoWidget,
  showActionSheet,
  UsernameWidget,
} from '@/common/widget';
import { Animations } from '@/common/widget/images';
import { pickPicture } from '@/common/widget/photo_picker';
import { useLiveRow } from '@/im/use_live_query';
import { useChatConnectStatus } from '@/im/use_connect_status';
import { DBManager } from '@/im/db_manager';
import { SendMessageModel } from '@/im/models/send_message_model';
import type { RConversation, RUser } from '@/im/models/records';
import { WSManager } from '@/im/ws_manager';
import { Photo } from '@/models';
import { LottiePlayer } from '@/platform/lottie';
import type { ImageSource } from '@/platform/image_picker.types';
import { useWatchedUserModel } from '@/states/user_model';

import { popRoute, pushRoute } from '../navigation';
import type { RootStackParamList } from '../root_stack';
import { ChatAppBar } from './chat_app_bar';
import { currentChatUser, storedMessageOf } from './chat_messages';
import { ACCENT_RED, ConnectionStatusBar } from './connection_status_bar';
import { Gradient } from './gradient';
import { MessageBottomWidget } from './message_bottom_widget';
import {
  type ChatMessage,
  type ChatUser,
  defaultMessageDecoration,
  type InputDecoration,
  type InputOptions,
  inputOptions as makeInputOptions,
  type MessageListOptions,
  type MessageOptions,
  QuillonChat,
  SeparatorFrequency,
} from './quillon';
import { useChatRoom } from './use_chat_room';

/**
 * Used twice: as the fill of the text field and as the colour of other people's bubbles, so a
 * change here moves both.
 */
const FIELD_GREY = 'rgb(35, 35, 35)';
/**
 * The hex value is rgb(11, 11, 17), the same colour the backdrop's gradient starts from at 0.35
 * opacity and ends on at full strength. That is what lets the picture fade into the page without
 * an edge, so change the two together.
 */
const PAGE = '#0B0B11';

/** The text field of the chat screens: "Write a message…" (no hint for the system account), dark and rounded. */
export function inputDecoration(isSystem = false): InputDecoration {
  // The toolbar takes this object whole instead of merging it with the kit's default, so each
  // value the field needs is given here.
  return {
    hintText: isSystem ? undefined : 'Write a message…',
    hintColor: '#8E8E96',
    fillColor: FIELD_GREY,
    borderRadius: 20,
    contentPadding: { top: 10, right: 14, bottom: 10, left: 14 },
  };
}

/** The "Send" button of the chat screens: a square in the accent red. */
export function sendButton(send: () => void) {
  // `send` is the toolbar's own closure over the typed text. It returns without sending when the
  // field is empty, which is why the button has no disabled state or check of its own.
  return (
    <Pressable testID="send-button" accessibilityRole="button" onPress={send} style={styles.send}>
      <Text style={styles.sendText}>Send</Text>
    </Pressable>
  );
}

/** Own messages in the accent red with a square top-right corner; others in the field grey with a square top-left one. */
export function chatMessageDecoration(message: ChatMessage, currentUser: ChatUser) {
  // The radii go top left, top right, bottom left, bottom right, so (18, 0, 18, 18) squares the
  // top right corner. Authors are compared by id, not by object. Neighbouring messages play no
  // part, so bubbles in a run keep the same shape.
  return message.user.id === currentUser.id
    ? defaultMessageDecoration(ACCENT_RED, 18, 0, 18, 18)
    : defaultMessageDecoration(FIELD_GREY, 0, 18, 18, 18);
}

/** The line under each message: its delivery state, from the stored record. */
export function bottomLine(message: ChatMessage) {
  // Without a stored record there is no line at all and the row ends at its bubble. With one, the
  // widget keeps its height even when it has nothing to say, so a message going from sending to
  // sent does not move the list.
  const stored = storedMessageOf(message);
  return stored ? <MessageBottomWidget message={stored} /> : null;
}

/** Both chat screens' list options. */
export function chatListOptions(onLoadEarlier: () => Promise<void>): MessageListOptions {
  // A new object on each redraw is fine: the list keeps the latest options in a ref and reads
  // `onLoadEarlier` from there when a scroll event arrives.
  return {
    separatorFrequency: SeparatorFrequency.minutes,
    loadingIndicator: <LottiePlayer source={Animations.refresh} style={styles.loadingEarlier} />,
    onLoadEarlier,
  };
}

/** The typed text on the dark field. */
export const inputTextStyle = { color: '#FFFFFF' };

/**
 * Other people's text in white: the kit's black would not read on the dark grey
 * bubble the chat screens give them.
 */
export const otherTextStyle = { color: '#FFFFFF' };

/** Choose from the library or take a photo; the picked picture is sent. */
export function showImageActionSheet(conversation: RConversation): void {
  // `choose` returns the handler instead of running it. The handler uses `sheet`, which is
  // assigned further down, and this works only because it runs on a tap, after `showActionSheet`
  // has returned.
  const choose = (source: ImageSource) => () => {
    sheet.close();
    void pickPicture(source).then((picked) => {
      // Without a picked picture nothing is sent. The conversation is the one the sheet was opened
      // for.
      if (picked) void WSManager.shared.sendMessage(SendMessageModel.imageModel(picked.uri, conversation));
    });
  };
  const sheet = showActionSheet({
    actions: [
      { title: 'Choose from Library', action: choose('library') },
      { title: 'Take a Photo', action: choose('camera') },
    ],
  });
}

/** Opens a message's first picture in the photo viewer; text messages do nothing. */
export function browseImage(message: ChatMessage): void {
  // Both a missing list and an empty one give undefined here, so the tap ends on the next line. Of
  // several pictures only the first is opened, whichever part of the message was tapped.
  const media = message.medias?.[0];
  if (!media) return;
  // The viewer gets a list of one photo with only its address filled in, so 0 is the only index
  // that fits.
  const photo = new Photo();
  photo.url = media.url;
  pushRoute('GalleryPhotoViewWrapper', { photos: [photo], initialIndex: 0 });
}

export interface MessageViewProps {
  /**
   * Undefined when neither the store nor the conversation has the user. The title is then left out
   * and the screen behaves as for an ordinary member.
   */
  partner: RUser | undefined;
  currentUser: ChatUser;
  messages: readonly ChatMessage[];
  isLoading: boolean;
  /**
   * Taken from the status bar's own props, so the two types cannot drift apart.
   */
  connectStatus: Parameters<typeof ConnectionStatusBar>[0]['status'];
  onBack: () => void;
  onSettings: () => void;
  onRetry: () => void;
  onSend: (message: ChatMessage) => void;
  /**
   * The list shows its loading indicator and starts no further load until this promise settles, so
   * it must settle on every path.
   */
  onLoadEarlier: () => Promise<void>;
  onPickImage: () => void;
  onFeedback: () => void;
  onTapMessage: (message: ChatMessage) => void;
}

/** The conversation as the member sees it. */
export function MessageView(props: MessageViewProps) {
  const { partner, currentUser, messages, isLoading, connectStatus } = props;
  const isSystem = partner?.isSystem ?? false;
  const messageOptions: MessageOptions = {
    showOtherAvatars: false,
    showOtherNames: false,
    onTapMessage: props.onTapMessage,
    otherTextStyle,
    messageDecorationBuilder: (message) => chatMessageDecoration(message, currentUser),
    bottomBuilder: bottomLine,
  };
  const input: InputOptions = isSystem
    ? makeInputOptions({
        leadingActions: [
          <DoneButton key="feedback" title="Feedback" width={screenWidth()} onPressed={props.onFeedback} />,
        ],
        inputDisabled: true,
        inputDecoration: inputDecoration(true),
        alwaysShowSend: false,
        textStyle: inputTextStyle,
      })
    : makeInputOptions({
        leadingActions: [
          <Pressable
            key="image"
            testID="chat-image-button"
            accessibilityRole="button"
            accessibilityLabel="Send a picture"
            onPress={props.onPickImage}
            style={styles.imageButton}
          >
            <Image {...decorative} source={Images.msg_icon_img} style={styles.imageIcon} />
          </Pressable>,
        ],
        inputDisabled: false,
        inputDecoration: inputDecoration(),
        alwaysShowSend: true,
        sendButtonBuilder: sendButton,
        textStyle: inputTextStyle,
        toolbarInsets: { top: 8, right: 12, bottom: 8, left: 4 },
      });
  return (
    <View style={styles.page} testID="message-route">
      <View style={styles.backdrop} pointerEvents="none">
        <PhotoWidget url={partner?.avatar} gender={partner?.gender} isSystem={isSystem} fit="cover" />
        <Gradient colors={['rgba(11, 11, 17, 0.35)', PAGE]} style={StyleSheet.absoluteFill} />
      </View>
      <ChatAppBar
        transparent
        onBack={props.onBack}
        title={
          partner ? <UsernameWidget chatUser={partner} mainAxisAlignment="center" textStyle={styles.title} /> : null
        }
        action={
          isSystem ? (
            <View />
          ) : (
            <Pressable
              testID="chat-settings-button"
              accessibilityRole="button"
              accessibilityLabel="Conversation settings"
              hitSlop={8}
              onPress={props.onSettings}
            >
              <Image {...decorative} source={Images.msg_report} style={styles.actionIcon} />
            </Pressable>
          )
        }
      />
      <LottieUtils isLoading={isLoading}>
        <ConnectionStatusBar status={connectStatus} onRetry={props.onRetry} />
        <QuillonChat
          currentUser={currentUser}
          messages={messages}
          onSend={props.onSend}
          listOptions={chatListOptions(props.onLoadEarlier)}
          messageOptions={messageOptions}
          inputOptions={input}
        />
      </LottieUtils>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'MessageRoute'>;

/**
 * While the conversation is in front (its screen on top, the app in the foreground), the
 * messages that arrive in it are seen: they are stored read, and stay read after a restart.
 */
function useConversationOnScreen(conversationId: string) {
  const focused = useIsFocused();
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    return () => subscription.remove();
  }, []);
  useEffect(
    () => (focused && active ? DBManager.shared.showConversation(conversationId) : undefined),
    [focused, active, conversationId],
  );
}

export function MessageRoute({ route, navigation }: Props) {
  const { conversation } = route.params;
  const user = useWatchedUserModel().user;
  const stored = useLiveRow(() => DBManager.shared.liveUser(conversation.userId), [conversation.userId]);
  const partner = stored.row ?? conversation.user;
  const connectStatus = useChatConnectStatus();
  const room = useChatRoom(conversation, {
    onOpen: () => {
      WSManager.shared.markRead(conversation);
      // Messages left sending by an earlier run show as failed, with their resend button.
      DBManager.shared.handleSendingMessage(conversation);
    },
    fetchNewest: (onLoaded) => WSManager.shared.syncHistory(conversation, onLoaded),
  });

  useConversationOnScreen(conversation.userId);

  // Leaving, by any way back, reports the conversation read again.
  useEffect(
    () => navigation.addListener('beforeRemove', () => WSManager.shared.markRead(conversation)),
    [navigation, conversation],
  );

  return (
    <MessageView
      partner={partner}
      currentUser={currentChatUser(user)}
      messages={room.messages}
      isLoading={room.isLoading}
      connectStatus={connectStatus}
      onBack={popRoute}
      onSettings={() => pushRoute('ChatSettingRoute', { conversation })}
      onRetry={() => WSManager.shared.forceReconnect()}
      onSend={(message) => void WSManager.shared.sendMessage(SendMessageModel.textModel(message.text, conversation))}
      onLoadEarlier={room.loadMoreHistory}
      onPickImage={() => showImageActionSheet(conversation)}
      onFeedback={() => pushRoute('FeedbackRoute')}
      onTapMessage={browseImage}
    />
  );
}

/**
 * The picture and Send buttons are both 40 high, which keeps them level in the toolbar's centred
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: 280, opacity: 0.6 },
  title: { fontSize: 17 },
  actionIcon: { width: 26, height: 26 },
  imageButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  imageIcon: { width: 28, height: 28 },
  send: {
    height: 40,
    minWidth: 56,
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: ACCENT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-SemiBold' },
  loadingEarlier: { width: 36, height: 36 },
});

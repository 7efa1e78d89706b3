// What the chat screens show when the chat store cannot open here: what is wrong, what to
// do, and the button that does it. In the web build the usual reason is another tab or
// window of the app, which holds the chat files; "Use here" moves them to this one.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { DoneButton } from '@/common/widget';
import { ChatStoreAccess, useChatStoreProblem } from '@/im/chat_store_access';
import { type ChatStoreProblem, DBManager } from '@/im/db_manager';
import type { RConversation } from '@/im/models/records';

import { AppBar } from '../common/app_bar';
import type { RootStackParamList } from '../root_stack';

interface NoticeTexts {
  title: string;
  body: string;
  action: string;
}

export const chatsElsewhere: NoticeTexts = {
  title: 'Your chats are open in another tab',
  body: 'Meetly keeps your chats in one tab or window at a time. Close the other one, or tap “Use here” to bring your chats to this tab.',
  action: 'Use here',
};

export const chatsNotOpened: NoticeTexts = {
  title: 'Your chats could not be opened',
  body: 'Meetly could not open the chats kept on this device. Tap “Try again”; if that does not help, sign out and sign in again.',
  action: 'Try again',
};

/** The notice's texts for `problem`. */
export function noticeOf(problem: ChatStoreProblem): NoticeTexts {
  return problem.inUseElsewhere ? chatsElsewhere : chatsNotOpened;
}

/** What is wrong, what to do, and the button that does it (in the chat tab, in place of the conversations). */
export function ChatStoreNotice({ problem }: { problem: ChatStoreProblem }) {
  const [busy, setBusy] = useState(false);
  const texts = noticeOf(problem);
  const act = () => {
    setBusy(true);
    void ChatStoreAccess.openHere().finally(() => setBusy(false));
  };
  return (
    <View style={styles.notice} testID="chat-store-notice">
      <Text accessibilityRole="header" style={styles.title}>
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      <DoneButton
        title={texts.action}
        width={Math.min(screenWidth() - 64, 280)}
        isLoading={busy}
        onPressed={busy ? undefined : act}
        testID="chat-store-action"
      />
    </View>
  );
}

type ChatScreenProps = NativeStackScreenProps<
  RootStackParamList,
  'MessageRoute' | 'ChatSettingRoute' | 'GroupMemberRoute' | 'GroupMessageRoute'
>;

/**
 * A chat screen pushed over the app, shown only while the store is open: otherwise a page
 * with the notice, from which the member can go back. A conversation it was given by a store
 * that has closed since (its files went to another tab, then came back) is the open store's.
 */
export function needsChatStore<P extends ChatScreenProps>(Screen: ComponentType<P>): ComponentType<P> {
  return function ChatStoreScreen(props: P) {
    const problem = useChatStoreProblem();
    if (problem !== undefined) {
      return (
        <View style={styles.page} testID="chat-store-notice-page">
          <AppBar />
          <ChatStoreNotice problem={problem} />
        </View>
      );
    }
    const params = props.route.params as { conversation?: RConversation };
    const given = params.conversation;
    const conversation = given === undefined ? undefined : DBManager.shared.currentRecordOf(given);
    if (conversation === given) return <Screen {...props} />;
    return <Screen {...props} route={{ ...props.route, params: { ...params, conversation } }} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 28 },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
    textAlign: 'center',
    marginBottom: 10,
  },
  body: {
    color: '#B5B5BD',
    fontSize: 14,
    lineHeight: 20,
    fontFamily: 'Montserrat',
    textAlign: 'center',
    marginBottom: 22,
  },
});

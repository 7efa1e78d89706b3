// A conversation's settings: the partner's photo and name (opening the profile), and
// "Delete Conversation", "Block" or "Unblock", and "Report". Deleting, blocking and
// unblocking ask first and then return to the tab bar.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  decorative,
  Images,
  LottieUtils,
  PhotoWidget,
  showAlert,
  Toast,
  type DialogHandle,
  UsernameWidget,
} from '@/common/widget';
import { useRequest } from '@/common/widget/use_request';
import { withoutBidiControls } from '@/extensions/string';
import { DBManager } from '@/im/db_manager';
import type { RConversation, RUser } from '@/im/models/records';
import { useLiveRow } from '@/im/use_live_query';
import { WSManager } from '@/im/ws_manager';
import { UserAdaptor } from '@/network/user_adaptor';

import { popRoute, pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import type { RootStackParamList } from '../root_stack';
import { ChatAppBar } from './chat_app_bar';

/** The partner as the questions name them. */
export function partnerName(partner: RUser | undefined): string {
  // Directional control characters are stripped because the name lands in the middle of a
  // sentence, where an override in it could reorder the words that follow. With no partner the
  // fallback still reads properly: "Want to block this user?".
  return partner ? withoutBidiControls(partner.displayName) : 'this user';
}

/**
 * Both block handlers are required, since the view itself picks one from the partner's `isBlock`.
 * `isLoading` covers either request.
 */
export interface ChatSettingViewProps {
  partner: RUser | undefined;
  isLoading: boolean;
  onBack: () => void;
  onProfile: () => void;
  onDelete: () => void;
  onBlock: () => void;
  onUnblock: () => void;
  onReport: () => void;
}

function SettingRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Image {...decorative} source={Images.icon_more_gray} style={styles.more} />
    </Pressable>
  );
}

/**
 * Draws from its props alone, with no store or network access. An undefined partner is allowed:
 * the name stays empty and the third row reads "Block". That row takes its title and its handler
 * from the same `blocked` value, so the two cannot disagree.
 */
export function ChatSettingView(props: ChatSettingViewProps) {
  const { partner, isLoading } = props;
  // Decided when drawn: a successful request closes the screen, so it never shows the change.
  const blocked = partner?.isBlock ?? false;
  return (
    <View style={styles.page} testID="chat-setting-route">
      <ChatAppBar title={null} onBack={props.onBack} />
      <LottieUtils isLoading={isLoading}>
        <View style={styles.column}>
          <Pressable
            testID="chat-setting-profile"
            accessibilityRole="button"
            onPress={props.onProfile}
            style={styles.head}
          >
            <PhotoWidget
              url={partner?.avatar}
              gender={partner?.gender}
              isSystem={partner?.isSystem}
              width={96}
              height={96}
            />
            <View style={styles.name}>
              {partner ? <UsernameWidget chatUser={partner} mainAxisAlignment="center" /> : null}
            </View>
          </Pressable>
          <SettingRow title="Delete Conversation" onPress={props.onDelete} />
          <SettingRow title={blocked ? 'Unblock' : 'Block'} onPress={blocked ? props.onUnblock : props.onBlock} />
          <SettingRow title="Report" onPress={props.onReport} />
        </View>
      </LottieUtils>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'ChatSettingRoute'>;

export function ChatSettingRoute({ route, navigation }: Props) {
  const { conversation } = route.params;
  const stored = useLiveRow(() => DBManager.shared.liveUser(conversation.userId), [conversation.userId]);
  // The user carried by the route fills in until the live query is ready. After that the stored
  // row wins even if it is undefined, so code below must accept a missing partner.
  const partner = stored.ready ? stored.row : conversation.user;
  // Each request has its own running flag. They are joined with "or" for the view, so either one
  // shows the loading state.
  const [blocking, block] = useRequest(UserAdaptor.blockUser);
  const [unblocking, unblock] = useRequest(UserAdaptor.unblockUser);

  /** Back on the tab bar: the dialog, this screen, the conversation and whatever led to it close. */
  const backToTabBar = (dialog: DialogHandle) => {
    dialog.close();
    navigation.popToTop();
  };

  // The action receives the dialog's handle so that it can decide when to close it. Reading
  // `dialog` inside its own initializer works because the arrow runs on a press, after `showAlert`
  // has returned and the constant is set.
  const ask = (title: string, button: string, action: (dialog: DialogHandle) => void) => {
    // The button does not close the dialog by itself: a failed request leaves it open.
    const dialog: DialogHandle = showAlert({
      title,
      message: '',
      actions: [{ title: button, action: () => action(dialog) }],
    });
  };

  const onDelete = () =>
    ask('Want to delete this conversation?', 'Delete', (dialog) => {
      // Nothing is awaited and no result is checked here, so the dialog closes and the screens pop
      // straight away, unlike the two block actions.
      deleteConversation(conversation);
      backToTabBar(dialog);
    });

  const onBlock = () => {
    // Read once, before the question, so the question and the later toast use the same name even
    // if the live row changes while the request runs.
    const name = partnerName(partner);
    ask(`Want to block ${name}?`, 'Block', async (dialog) => {
      // An `undefined` result is treated as failure: the handler stops with the dialog still open
      // and no screen popped, so the button can be pressed again.
      if ((await block(conversation.userId)) === undefined) return;
      Toast.showErrorToast(`You blocked ${name}.`);
      backToTabBar(dialog);
    });
  };

  const onUnblock = () =>
    ask('Want to unblock this user?', 'Unblock', async (dialog) => {
      // Follows the same rule as blocking: only a result other than `undefined` leaves the screen.
      if ((await unblock(conversation.userId)) === undefined) return;
      backToTabBar(dialog);
    });

  return (
    <ChatSettingView
      partner={partner}
      isLoading={blocking || unblocking}
      onBack={popRoute}
      onProfile={() => openUserProfile(conversation.userId, partner?.user)}
      onDelete={onDelete}
      onBlock={onBlock}
      onUnblock={onUnblock}
      onReport={() => pushRoute('ReportRoute', { userId: conversation.userId, userName: partner?.username })}
    />
  );
}

function deleteConversation(conversation: RConversation): void {
  WSManager.shared.deleteConversation(conversation);
}

/**
 * The name's side padding adds to the column's: 20 + 24 = 44 on each side, so a column 390 wide
 * leaves the name 302.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  column: { alignSelf: 'stretch', paddingHorizontal: 20 },
  head: { alignItems: 'center', paddingTop: 12, paddingBottom: 28 },
  name: { marginTop: 12, alignSelf: 'stretch', paddingHorizontal: 24 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.12)',
  },
  rowTitle: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-Medium' },
  more: { width: 20, height: 20 },
});

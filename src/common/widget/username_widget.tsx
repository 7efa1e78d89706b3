/*
 * Draws a member's name on one line with an optional verification mark, from either a full user or
 * a stored chat user. The source is first reduced to a plain name and a flag; direction controls
 * are removed only as the name is drawn, so callers of the reduction get the raw name.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { withoutBidiControls } from '@/extensions/string';
import { VerifyStatus, type User } from '@/models';

import { Images } from './images';
import { memberTextSelectable } from './member_text';

/** What the name view reads from a stored chat user. */
export interface UsernameChatUser {
  displayName: string;
  verifyStatus: VerifyStatus;
  /**
   * A system sender gets the mark whatever its `verifyStatus` says.
   */
  isSystem: boolean;
}

export interface UsernameWidgetProps {
  /**
   * When both sources are given, `user` wins and `chatUser` is ignored.
   */
  user?: User;
  chatUser?: UsernameChatUser;
  textStyle?: StyleProp<TextStyle>;
  overflow?: 'tail' | 'clip';
  mainAxisAlignment?: 'start' | 'center';
  testID?: string;
}

/** The name shown and whether the verification mark follows it. */
export function usernameParts(user?: User, chatUser?: UsernameChatUser): { name: string; verified: boolean } {
  // Only `success` earns the mark; any other status shows the bare name.
  if (user) return { name: user.username, verified: user.verified === VerifyStatus.success };
  if (chatUser) {
    return {
      name: chatUser.displayName,
      verified: chatUser.isSystem || chatUser.verifyStatus === VerifyStatus.success,
    };
  }
  // With neither source the row still renders, with an empty name and no mark.
  return { name: '', verified: false };
}

/** A member's name on one line, followed by the verification mark when verified. */
export function UsernameWidget({
  user,
  chatUser,
  textStyle,
  overflow = 'tail',
  mainAxisAlignment = 'start',
  testID,
}: UsernameWidgetProps) {
  const { name, verified } = usernameParts(user, chatUser);
  // The mark is a square as tall as the font. Flattening resolves nested styles, the last one
  // winning: [{ fontSize: 14 }, { fontSize: 20 }] gives a 20 by 20 mark. The fallback 16 must
  // match `styles.name`, which sizes the text when the caller sets none.
  const fontSize = StyleSheet.flatten(textStyle)?.fontSize ?? 16;
  return (
    <View
      testID={testID}
      style={[styles.row, { justifyContent: mainAxisAlignment === 'center' ? 'center' : 'flex-start' }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode={overflow}
        selectable={memberTextSelectable}
        style={[styles.name, textStyle]}
      >
        {withoutBidiControls(name)}
      </Text>
      {verified ? (
        <Image
          testID="username-verified"
          accessible
          accessibilityLabel="Verified"
          source={Images.details_verified}
          style={[styles.mark, { width: fontSize, height: fontSize }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  // The name gives way before the mark does.
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
  mark: { marginLeft: 4, flexShrink: 0 },
});

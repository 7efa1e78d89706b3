// One message of the list: the avatar slot, the author's name, the pictures, the text
// bubble and the owner's bottom line.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { screenHeight, screenWidth } from '@/common/screen_scale';
import { breakAnywhere } from '@/common/widget/member_text';
import { withoutBidiControls } from '@/extensions/string';

import { getImageProvider, profilePlaceholder } from './images';
import { type ChatMedia, type ChatMessage, type ChatUser, getFullName, MediaType, MessageStatus } from './models';
import type { BoxDecoration, EdgeInsets, MessageOptions } from './options';
import { defaultPersePatterns } from './parse_patterns';

/** The theme's primary colour: own bubbles when the screen gives no decoration of its own. */
const PRIMARY = '#FF586B';
const LIGHT_GREY = '#E9E9EE';
const AVATAR_SIZE = 35;
/** A picture that only draws what its owner already says: no accessibility element of its own. */
const silent = { accessible: false, accessibilityLabel: '' } as const;

/** A box filled with `color` and rounded with the four radii (top left, top right, bottom left, bottom right). */
export function defaultMessageDecoration(
  color: string,
  topLeft: number,
  topRight: number,
  bottomLeft: number,
  bottomRight: number,
): BoxDecoration {
  // The order is not the clockwise one of CSS: bottom left comes before bottom right. All four are
  // plain numbers, so the type checker will not notice a swap.
  return { color, topLeft, topRight, bottomLeft, bottomRight };
}

/** Where a row stands among its neighbours. */
export interface RowFacts {
  /**
   * Decided by user id, so two different objects for the same user still match.
   */
  isOwn: boolean;
  /**
   * "Previous" is the older message, drawn above this one; "next" is the newer one, drawn below.
   */
  isPreviousSameAuthor: boolean;
  isNextSameAuthor: boolean;
  /**
   * A separator stands directly above this row. The list also sets this for the oldest message,
   * which has nothing before it.
   */
  isAfterDateSeparator: boolean;
  /**
   * A separator stands between this row and the newer one, so a run of bubbles ends here even if
   * the author stays the same.
   */
  isBeforeDateSeparator: boolean;
}

export function rowFacts(
  message: ChatMessage,
  previousMessage: ChatMessage | undefined,
  nextMessage: ChatMessage | undefined,
  currentUser: ChatUser,
  isAfterDateSeparator: boolean,
  isBeforeDateSeparator: boolean,
): RowFacts {
  // A missing neighbour counts as another author, so the first and last messages of the list open
  // and close a run without a special case.
  return {
    isOwn: message.user.id === currentUser.id,
    isPreviousSameAuthor: previousMessage !== undefined && previousMessage.user.id === message.user.id,
    isNextSameAuthor: nextMessage !== undefined && nextMessage.user.id === message.user.id,
    isAfterDateSeparator,
    isBeforeDateSeparator,
  };
}

/** The kit's own bubble: rounded, except where a run of one author's messages joins on the author's side. */
export function kitDecoration(facts: RowFacts): BoxDecoration {
  // Only the corners on the author's side can become square: left for others, right for own
  // messages. A separator on either side rounds that end again.
  const { isOwn, isPreviousSameAuthor, isNextSameAuthor, isAfterDateSeparator, isBeforeDateSeparator } = facts;
  const r = (round: boolean) => (round ? 18 : 0);
  // For example, a middle message in someone else's run, with no separators, gets 0 top left, 18
  // top right, 0 bottom left and 18 bottom right. The same position in an own run gives 18, 0, 18,
  // 0.
  return defaultMessageDecoration(
    isOwn ? PRIMARY : LIGHT_GREY,
    r(!isPreviousSameAuthor || isOwn || isAfterDateSeparator),
    r(!isPreviousSameAuthor || !isOwn || isAfterDateSeparator),
    r(isOwn || isBeforeDateSeparator || !isNextSameAuthor),
    r(!isOwn || isBeforeDateSeparator || !isNextSameAuthor),
  );
}

function insetStyle(insets: EdgeInsets | undefined) {
  // The default of 11 applies only when no insets are given at all; given ones are used as they
  // are, zeros included.
  const all = insets ?? { top: 11, right: 11, bottom: 11, left: 11 };
  return { paddingTop: all.top, paddingRight: all.right, paddingBottom: all.bottom, paddingLeft: all.left };
}

function decorationStyle(decoration: BoxDecoration) {
  return {
    backgroundColor: decoration.color,
    borderTopLeftRadius: decoration.topLeft,
    borderTopRightRadius: decoration.topRight,
    borderBottomLeftRadius: decoration.bottomLeft,
    borderBottomRightRadius: decoration.bottomRight,
  };
}

function textStyleOf(isOwn: boolean, options: MessageOptions): TextStyle {
  // The options are spread last, so a colour given there replaces the default white or black.
  // Spreading undefined adds nothing, so the options may be left out.
  return isOwn ? { color: '#FFFFFF', ...options.ownTextStyle } : { color: '#000000', ...options.otherTextStyle };
}

/** The author's name. */
export function DefaultUserName({ user }: { user: ChatUser }) {
  return (
    <Text numberOfLines={1} style={styles.userName}>
      {withoutBidiControls(getFullName(user))}
    </Text>
  );
}

/** The first character of the first name; empty without one. */
export function getInitials(user: ChatUser): string {
  return Array.from(withoutBidiControls(user.firstName ?? ''))[0] ?? '';
}

/** A small circle: the initials (or the placeholder picture), with the user's picture faded in over them. */
export function DefaultAvatar({
  user,
  size = AVATAR_SIZE,
  onPressAvatar,
  visible = true,
}: {
  user: ChatUser;
  size?: number;
  onPressAvatar?: (user: ChatUser) => void;
  visible?: boolean;
}) {
  const initials = getInitials(user);
  const picture = user.profileImage ? getImageProvider(user.profileImage) : undefined;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const content = (
    <>
      <View style={[circle, styles.initialsDisc]}>
        {initials !== '' ? (
          <Text style={styles.initials}>{initials}</Text>
        ) : (
          <Image {...silent} source={profilePlaceholder} style={circle} contentFit="cover" />
        )}
      </View>
      {picture !== undefined ? (
        <Image
          {...silent}
          source={picture}
          placeholder={profilePlaceholder}
          cachePolicy="disk"
          transition={300}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, circle]}
        />
      ) : null}
    </>
  );
  // A slot kept empty inside a run of one author's messages: nothing to read or reach there.
  if (!visible) {
    return (
      <View testID="message-avatar" aria-hidden style={[circle, { opacity: 0 }]}>
        {content}
      </View>
    );
  }
  // Named after the member, never by the one letter it shows.
  const name = withoutBidiControls(getFullName(user));
  if (!onPressAvatar) {
    return (
      <View
        testID="message-avatar"
        accessible
        accessibilityRole="image"
        accessibilityLabel={name}
        style={[circle, { opacity: 1 }]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="message-avatar"
      accessibilityRole="button"
      accessibilityLabel={`Profile of ${name}`}
      onPress={() => onPressAvatar(user)}
      style={[circle, { opacity: 1 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The message text, split into plain runs and underlined web addresses that open on a tap;
 * drawn in the order it was written, and broken inside the bubble however long its words.
 */
export function DefaultMessageText({
  message,
  isOwn,
  options,
}: {
  message: ChatMessage;
  isOwn: boolean;
  options: MessageOptions;
}) {
  const [pattern] = defaultPersePatterns;
  const runs = pattern.parse(withoutBidiControls(message.text));
  return (
    <View style={{ alignItems: isOwn ? 'flex-end' : 'flex-start' }}>
      <Text testID="message-text" style={[styles.text, breakAnywhere, textStyleOf(isOwn, options)]}>
        {runs.map((run, index) =>
          run.link !== undefined ? (
            <Text
              key={index}
              testID="message-link"
              accessibilityRole="link"
              style={[styles.link, breakAnywhere]}
              onPress={() => pattern.onTap(run.link as string)}
            >
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </View>
  );
}

export interface TextContainerProps {
  message: ChatMessage;
  options: MessageOptions;
  previousMessage?: ChatMessage;
  nextMessage?: ChatMessage;
  /**
   * Needed even when the owner decorates the bubble, because `isOwn` also chooses the text colour.
   */
  facts: RowFacts;
  /** Drawn instead of the message text. */
  children?: ReactNode;
}

/** The text bubble. */
export function TextContainer({ message, options, previousMessage, nextMessage, facts, children }: TextContainerProps) {
  // The owner's builder replaces the kit's shape completely; the facts about neighbours are then
  // not used for the corners.
  const decoration = options.messageDecorationBuilder
    ? options.messageDecorationBuilder(message, previousMessage, nextMessage)
    : kitDecoration(facts);
  return (
    <View testID="message-bubble" style={[decorationStyle(decoration), insetStyle(options.bubbleInsets)]}>
      {children ?? <DefaultMessageText message={message} isOwn={facts.isOwn} options={options} />}
    </View>
  );
}

/** The size a picture is drawn at: a square for several, else its own size within 70 % of the width and 50 % of the height. */
export function mediaBox(
  count: number,
  natural: { width: number; height: number } | undefined,
  window: { width: number; height: number } = { width: screenWidth(), height: screenHeight() },
): { width: number; height: number } {
  // This is the same 70 % that caps the row's column, so the widest picture just fills it. Change
  // both together.
  const maxWidth = window.width * 0.7;
  const maxHeight = window.height * 0.5;
  if (count >= 2) {
    // The 5 is the right margin of `mediaItem`. In a window 400 wide the side is 280 / 2 − 5 =
    // 135, and two pictures with margins take exactly 280, so they share a line. The height limit
    // matters in low, wide windows: at 800 × 300 the side is 150, not 275.
    const side = Math.min((window.width * 0.7) / 2 - 5, maxWidth, maxHeight);
    return { width: side, height: side };
  }
  // Until the picture has told its size, a square stands in for it.
  const size = natural && natural.width > 0 && natural.height > 0 ? natural : { width: 200, height: 200 };
  // One factor for both sides keeps the proportions, and the cap of 1 means small pictures are not
  // enlarged. In a 400 × 800 window a 1000 × 500 picture gets min(1, 0.28, 0.8) = 0.28 and is
  // drawn at 280 × 140. The check above keeps zero sizes out of the divisions.
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return { width: size.width * scale, height: size.height * scale };
}

function MediaItem({
  media,
  count,
  isOwn,
  author,
  options,
}: {
  media: ChatMedia;
  count: number;
  isOwn: boolean;
  /** Who sent the picture, for its text alternative. */
  author: string;
  options: MessageOptions;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  if (media.type !== MediaType.image) {
    const color = textStyleOf(isOwn, options).color;
    const facts: RowFacts = {
      isOwn,
      isPreviousSameAuthor: false,
      isNextSameAuthor: false,
      isAfterDateSeparator: false,
      isBeforeDateSeparator: false,
    };
    const file: ChatMessage = {
      text: media.fileName,
      user: { id: '' },
      createdAt: new Date(),
      status: MessageStatus.none,
    };
    return (
      <View style={styles.mediaItem}>
        <TextContainer message={file} options={options} facts={facts}>
          <View style={styles.fileRow}>
            <Text style={[styles.fileIcon, { color }]}>▤</Text>
            <Text style={[styles.fileName, { color }]}>{media.fileName}</Text>
          </View>
        </TextContainer>
      </View>
    );
  }
  const box = mediaBox(count, natural);
  const source = getImageProvider(media.url);
  return (
    <View testID="message-media" style={[styles.mediaItem, styles.mediaClip, box]}>
      {source !== undefined ? (
        <Image
          testID="message-image"
          accessible
          accessibilityLabel={author === '' ? 'Picture' : `Picture from ${author}`}
          source={source}
          cachePolicy="disk"
          contentFit="cover"
          contentPosition={isOwn ? 'top right' : 'top left'}
          style={StyleSheet.absoluteFill}
          onLoad={(event) => setNatural({ width: event.source.width, height: event.source.height })}
        />
      ) : null}
      {/* A light sheen over the picture, as on the other parts of the chat. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.sheen]} />
    </View>
  );
}

/** The pictures of a message. */
export function MediaContainer({
  message,
  isOwn,
  options,
}: {
  message: ChatMessage;
  isOwn: boolean;
  options: MessageOptions;
}) {
  const medias = message.medias ?? [];
  if (medias.length === 0) return null;
  return (
    <View style={[styles.mediaWrap, { justifyContent: isOwn ? 'flex-end' : 'flex-start' }]}>
      {medias.map((media, index) => (
        <MediaItem
          key={`${index}-${media.url}`}
          media={media}
          count={medias.length}
          isOwn={isOwn}
          author={withoutBidiControls(getFullName(message.user))}
          options={options}
        />
      ))}
    </View>
  );
}

/**
 * The column of a message: pressable only when the screen gives a tap action. Without one it
 * is a plain box, never a disabled control: a control inside it (the resend button of the
 * bottom line) would be announced as disabled along with it.
 */
function MessageColumn({
  onPress,
  style,
  children,
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <View testID="message-column" style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID="message-column" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

export interface MessageRowProps {
  message: ChatMessage;
  /**
   * The older neighbour, at the next higher index of the newest-first list.
   */
  previousMessage?: ChatMessage;
  nextMessage?: ChatMessage;
  currentUser: ChatUser;
  isAfterDateSeparator: boolean;
  isBeforeDateSeparator: boolean;
  messageOptions: MessageOptions;
}

/** One message: avatar slot, then the column of name, pictures, text and bottom line. */
export function MessageRow({
  message,
  previousMessage,
  nextMessage,
  currentUser,
  isAfterDateSeparator,
  isBeforeDateSeparator,
  messageOptions: options,
}: MessageRowProps) {
  const facts = rowFacts(
    message,
    previousMessage,
    nextMessage,
    currentUser,
    isAfterDateSeparator,
    isBeforeDateSeparator,
  );
  const opensRun = !facts.isPreviousSameAuthor || isAfterDateSeparator;
  const showName = !facts.isOwn && options.showOtherNames && opensRun;
  const onTap = options.onTapMessage;
  return (
    <View
      testID="message-row"
      style={[
        styles.row,
        { marginTop: facts.isPreviousSameAuthor ? 2 : 15, justifyContent: facts.isOwn ? 'flex-end' : 'flex-start' },
      ]}
    >
      {options.showOtherAvatars ? (
        <View style={styles.avatarSlot}>
          <DefaultAvatar user={message.user} onPressAvatar={options.onPressAvatar} visible={!facts.isOwn && opensRun} />
        </View>
      ) : (
        <View style={styles.edge} />
      )}
      <MessageColumn
        onPress={onTap ? () => onTap(message) : undefined}
        style={[styles.column, { maxWidth: screenWidth() * 0.7, alignItems: facts.isOwn ? 'flex-end' : 'flex-start' }]}
      >
        {showName
          ? (options.userNameBuilder ?? ((user: ChatUser) => <DefaultUserName user={user} />))(message.user)
          : null}
        <MediaContainer message={message} isOwn={facts.isOwn} options={options} />
        {message.text !== '' ? (
          <TextContainer
            message={message}
            options={options}
            previousMessage={previousMessage}
            nextMessage={nextMessage}
            facts={facts}
          />
        ) : null}
        {options.bottomBuilder ? options.bottomBuilder(message, previousMessage, nextMessage) : null}
      </MessageColumn>
      <View style={styles.edge} />
    </View>
  );
}

/**
 * `mediaItem`'s right margin is part of the sum in `mediaBox`: making it larger without changing
 * the 5 there would push the second picture of a pair onto its own line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  edge: { width: 10 },
  avatarSlot: { marginLeft: 8, marginRight: 8 },
  column: { flexShrink: 1, marginLeft: 0 },
  userName: { color: '#8E8E96', fontSize: 12, fontFamily: 'Montserrat', marginBottom: 4 },
  initialsDisc: { backgroundColor: '#3A3A42', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-SemiBold' },
  text: { fontSize: 15, lineHeight: 21, fontFamily: 'Montserrat' },
  link: { textDecorationLine: 'underline' },
  mediaWrap: { flexDirection: 'row', flexWrap: 'wrap' },
  mediaItem: { marginTop: 5, marginRight: 5 },
  mediaClip: { borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgb(35, 35, 35)' },
  sheen: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  fileRow: { flexDirection: 'row', alignItems: 'center' },
  fileIcon: { fontSize: 16, marginRight: 6 },
  fileName: { fontSize: 15, fontFamily: 'Montserrat', textDecorationLine: 'underline' },
});

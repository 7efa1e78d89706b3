// The scrolling part of the kit: the newest message at the bottom, date separators, the
// request for earlier messages at the top and the button back to the newest.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logger } from '@/common/logger';

import { DefaultDateSeparator } from './date_separator';
import { useInvertedListKeys } from './inverted_keys';
import { MessageRow } from './message_row';
import type { ChatMessage, ChatUser } from './models';
import {
  defaultQuickReplyOptions,
  defaultScrollToBottomOptions,
  type MessageListOptions,
  type MessageOptions,
  type QuickReplyOptions,
  type ScrollToBottomOptions,
  shouldShowDateSeparator,
} from './options';

/** How far from the newest message the button back to it appears. */
const SCROLL_TO_BOTTOM_AFTER = 200;

export interface MessageListProps {
  currentUser: ChatUser;
  /** Newest first: index 0 is drawn at the bottom. */
  messages: readonly ChatMessage[];
  messageOptions: MessageOptions;
  listOptions: MessageListOptions;
  quickReplyOptions?: QuickReplyOptions;
  scrollToBottomOptions?: ScrollToBottomOptions;
}

/** Where a scroll position stands: at the top end (the earliest message) or how far from the newest. */
export function scrollPlace(event: NativeScrollEvent): { atTop: boolean; fromNewest: number } {
  const offset = event.contentOffset.y;
  const largest = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  // Within a pixel of the end, and not pulled past it (a bounce settles back there).
  return { atTop: offset >= largest - 1 && offset <= largest + 1, fromNewest: offset };
}

/** The separator flags of the message at `index` (list newest first). */
export function separatorsAt(
  messages: readonly ChatMessage[],
  index: number,
  frequency: MessageListOptions['separatorFrequency'],
): { isAfterDateSeparator: boolean; isBeforeDateSeparator: boolean } {
  const message = messages[index];
  const previous = messages[index + 1];
  const next = index >= 1 ? messages[index - 1] : undefined;
  return {
    isAfterDateSeparator:
      previous === undefined || shouldShowDateSeparator(previous.createdAt, message.createdAt, frequency),
    isBeforeDateSeparator: next !== undefined && shouldShowDateSeparator(message.createdAt, next.createdAt, frequency),
  };
}

/** A small round button with a downward arrow that scrolls back to the newest message. */
export function DefaultScrollToBottom({
  onPress,
  backgroundColor = '#FFFFFF',
  iconColor = '#0B0B11',
}: {
  onPress: () => void;
  backgroundColor?: string;
  iconColor?: string;
}) {
  return (
    <Pressable
      testID="scroll-to-bottom"
      accessibilityRole="button"
      accessibilityLabel="Newest messages"
      onPress={onPress}
      style={[styles.toBottom, { backgroundColor }]}
    >
      <Text style={[styles.arrow, { color: iconColor }]}>↓</Text>
    </Pressable>
  );
}

export function MessageList({
  currentUser,
  messages,
  messageOptions,
  listOptions,
  quickReplyOptions = defaultQuickReplyOptions,
  scrollToBottomOptions = defaultScrollToBottomOptions,
}: MessageListProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  useInvertedListKeys(list);
  const [scrollToBottomShown, setScrollToBottomShown] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // The guard itself: set at once, so that scroll events arriving before the redraw start no second load.
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(listOptions);
  useEffect(() => {
    latest.current = listOptions;
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Fixed in this app: no quick replies, and the button back to the newest is always on.
  void quickReplyOptions;
  const showsScrollToBottom = !scrollToBottomOptions.disabled;

  const setShown = (shown: boolean) => {
    if (showsScrollToBottom) setScrollToBottomShown((now) => (now === shown ? now : shown));
  };

  const loadEarlier = async (load: () => Promise<void>) => {
    loadingMore.current = true;
    setIsLoadingMore(true);
    setShown(true);
    try {
      await load();
    } catch (error) {
      // A failed load leaves the list as it was; the next scroll to the top asks again.
      logger.w('loading earlier messages failed', error);
    } finally {
      loadingMore.current = false;
      if (mounted.current) setIsLoadingMore(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { atTop, fromNewest } = scrollPlace(event.nativeEvent);
    const load = latest.current.onLoadEarlier;
    if (atTop && load !== undefined && !loadingMore.current) {
      void loadEarlier(load);
      return;
    }
    setShown(fromNewest > SCROLL_TO_BOTTOM_AFTER);
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
    const { isAfterDateSeparator, isBeforeDateSeparator } = separatorsAt(
      messages,
      index,
      listOptions.separatorFrequency,
    );
    return (
      <View>
        {isAfterDateSeparator ? <DefaultDateSeparator date={item.createdAt} /> : null}
        <MessageRow
          message={item}
          previousMessage={messages[index + 1]}
          nextMessage={index >= 1 ? messages[index - 1] : undefined}
          currentUser={currentUser}
          isAfterDateSeparator={isAfterDateSeparator}
          isBeforeDateSeparator={isBeforeDateSeparator}
          messageOptions={messageOptions}
        />
      </View>
    );
  };

  return (
    <View
      style={styles.fill}
      testID="message-list"
      // A touch on the list takes the focus from the text field (closing the keyboard); the touch itself goes on.
      onStartShouldSetResponderCapture={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      <FlatList
        ref={list}
        inverted
        data={messages}
        keyExtractor={(message, index) => message.id ?? String(index)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A page of history is drawn at once; beyond that rows are made as they scroll into view
        // and dropped a few screens away, so a long history costs no more than a short one.
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.content}
      />
      {isLoadingMore ? (
        <View testID="load-earlier-indicator" pointerEvents="none" style={styles.loading}>
          {listOptions.loadingIndicator ?? <ActivityIndicator />}
        </View>
      ) : null}
      {showsScrollToBottom && scrollToBottomShown ? (
        <View style={styles.toBottomPlace}>
          <DefaultScrollToBottom onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  loading: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  toBottomPlace: { position: 'absolute', right: 16, bottom: 12 },
  toBottom: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  arrow: { fontSize: 20, lineHeight: 22, fontFamily: 'Montserrat-SemiBold' },
});

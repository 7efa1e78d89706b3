/*
 * Lists a post's comments and handles adding, deleting and reporting them. The server is asked
 * first: only its success changes the shown rows, then the post's count through PostsStore, and
 * last fires an event on eventBus, while a failure ends in a toast. Rows hold no logic for this
 * and hand their comment to the page, which chooses the sheet's action. Requests may answer in any
 * order, so the page tracks separately whether a first list has arrived.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/common/screen_scale';
import { eventBus } from '@/common/event_bus';
import { logger } from '@/common/logger';
import {
  decorative,
  Images,
  InputButtomWidget,
  MemberText,
  NoDataWidget,
  PhotoWidget,
  RefreshList,
  showActionSheet,
  Toast,
} from '@/common/widget';
import { usePagedList } from '@/common/widget/use_paged_list';
import { TimelineAddCommentEvent, TimelineDeleteCommentEvent } from '@/events';
import { DateTimeExtension } from '@/extensions/date_time';
import type { TimelineComment } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { PostsStore, usePost } from '@/states/posts_store';

import { showPopRoute } from '../common/pop_route';
import { pushRoute } from '../navigation';
import { openUserProfile } from '../profile/open_profile';
import type { RootStackParamList } from '../root_stack';
import { AppBar, AppBarTextAction } from '../common/app_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'PostCommentsRoute'>;

const AVATAR = 60;

interface CommentRowProps {
  comment: TimelineComment;
  width: number;
  onMenu: (comment: TimelineComment) => void;
}

function CommentRow({ comment, width, onMenu }: CommentRowProps) {
  // Decides only what a tap on the row does. The menu button works for both kinds, and the page
  // checks isMyself again to choose the action.
  const own = comment.isMyself;
  return (
    <Pressable
      testID={`comment-${comment.commentId}`}
      style={[styles.row, { width }]}
      // An own comment's row does nothing; another member's opens their profile.
      onPress={own ? undefined : () => openUserProfile(comment.userId, comment)}
    >
      <PhotoWidget url={comment.avatar?.url} gender={comment.gender} width={AVATAR} height={AVATAR} fit="cover" />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <MemberText numberOfLines={1} ellipsizeMode="tail" style={styles.username}>
            {comment.username}
          </MemberText>
          <Pressable
            testID={`comment-menu-${comment.commentId}`}
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={() => onMenu(comment)}
            hitSlop={10}
          >
            <Image {...decorative} source={Images.msg_report} style={styles.menu} />
          </Pressable>
        </View>
        <MemberText numberOfLines={10} ellipsizeMode="tail" style={styles.content}>
          {comment.content}
        </MemberText>
        <Text numberOfLines={1} style={styles.time}>
          {DateTimeExtension.dateString(comment.commentTime)}
        </Text>
      </View>
    </Pressable>
  );
}

/** A post's comments, page by page, with adding, deleting an own one and reporting another's. */
export function PostCommentsRoute({ route }: Props) {
  const post = usePost(route.params.timeline);
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Until the first answer there is no list: a comment added meanwhile only counts.
  const [answered, setAnswered] = useState(false);
  // Read when a request answers, which may be after the answer of the first page.
  const hasList = useRef(false);
  // Keeps its identity across renders until usePost returns another post object, so usePagedList
  // is not handed a new loader each time.
  const load = useCallback((page: number) => TimelineAdaptor.timelineComments(page, post.timelineId), [post]);
  const list = usePagedList(load, {
    // The ref serves the request callbacks, the state redraws the page. Both are needed, as a
    // changed ref alone causes no render.
    onRefreshed: () => {
      hasList.current = true;
      setAnswered(true);
    },
  });
  // Undefined means not answered yet, an empty array means answered with nothing. Only the latter
  // shows "No comments yet".
  const comments = answered ? list.items : undefined;
  const { setItems } = list;

  // The change is made inside the store's update, on the post that other screens share. The result
  // stops at 0: a count of 2 with +1 gives 3, a count of 0 with -1 stays 0.
  const changeCount = (by: number) =>
    PostsStore.shared.update(post, (changed) => {
      changed.commentsCount = Math.max(changed.commentsCount + by, 0);
    });

  const addComment = (text: string) => {
    logger.d('点击发送 ---' + text);
    if (text === '') return;
    // Sent as typed, not trimmed.
    TimelineAdaptor.addTimelineComment(text, post.timelineId).then(
      (comment) => {
        // The updater form starts from the rows shown when the answer arrives, not from those of
        // the render that sent the request. A ref is read for the same reason: a captured
        // `answered` could still be false here.
        if (hasList.current) setItems((shown) => [comment, ...shown]);
        changeCount(1);
        // Fired after the count has changed, because the details dialog reads commentsCount from
        // the event's post.
        eventBus.fire(new TimelineAddCommentEvent(post));
      },
      (error: unknown) => Toast.showToast(error),
    );
  };

  const deleteComment = (comment: TimelineComment) => {
    // Both handlers go to one then, so the toast covers a failed request only, not an error thrown
    // in the success handler.
    TimelineAdaptor.deleteTimelineComment(comment.commentId).then(
      () => {
        // Removes by id, not by position, since rows may have been added or loaded while the
        // request ran.
        setItems((shown) => shown.filter((item) => item.commentId !== comment.commentId));
        changeCount(-1);
        eventBus.fire(new TimelineDeleteCommentEvent(post));
      },
      (error: unknown) => Toast.showToast(error),
    );
  };

  const showCommentActionSheet = (comment: TimelineComment) => {
    const own = comment.isMyself;
    // The actions refer to `sheet` before it is assigned. That works because they run on a later
    // tap, when showActionSheet has already returned.
    const sheet = showActionSheet({
      actions: [
        own
          ? {
              title: 'Delete',
              action: () => {
                sheet.close();
                deleteComment(comment);
              },
            }
          : {
              title: 'Report',
              // The sheet is closed before the report page is pushed, so it does not stay open
              // over the new page.
              action: () => {
                sheet.close();
                pushRoute('ReportRoute', { userId: comment.userId, userName: comment.username });
              },
            },
      ],
    });
  };

  const showInput = () =>
    showPopRoute((close) => <InputButtomWidget label="Comment" onSubmit={addComment} onClose={close} />, 300);

  const renderItem = ({ item }: ListRenderItemInfo<TimelineComment>) => (
    <CommentRow comment={item} width={width} onMenu={showCommentActionSheet} />
  );

  // Row keys join id and position: a comment with id 7 that appears in two pages, at rows 3 and
  // 12, gets 7-3 and 7-12 instead of a duplicate key. The list also gets the bottom inset as
  // padding, so its last row can scroll clear of the system area.
  return (
    <View style={styles.page} testID="post-comments">
      <AppBar title="COMMENTS" actions={<AppBarTextAction title="Add" onPress={showInput} testID="comments-add" />} />
      <NoDataWidget text="No comments yet" isEmpty={comments?.length === 0}>
        <RefreshList
          testID="comments-list"
          controller={list.controller}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
          enablePullUp
          data={comments ?? []}
          keyExtractor={(item, index) => `${item.commentId}-${index}`}
          renderItem={renderItem}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
        />
      </NoDataWidget>
    </View>
  );
}

/**
 * In nameRow the username takes the free width, so a long name is cut with an ellipsis and the
 * menu picture keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12 },
  body: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  username: { flex: 1, color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-SemiBold' },
  menu: { width: 20, height: 20, marginLeft: 8 },
  content: { marginTop: 6, color: '#B4B4BC', fontSize: 14, lineHeight: 19, fontFamily: 'Montserrat' },
  time: { marginTop: 6, color: '#8E8E96', fontSize: 12, fontFamily: 'Montserrat', textAlign: 'right' },
});

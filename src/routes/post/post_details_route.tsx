/*
 * Shows one post in a dialog and lets the user like it, open its comments or author, and delete,
 * report or block. The shown post comes from usePost, so a change made through PostsStore redraws
 * the dialog, and comment events can replace the object being followed. Likes are handed to
 * post_likes and appear at once, while a delete waits for the server under an overlay. The dialog
 * closes itself after a successful delete or a confirmed block.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/common/screen_scale';
import { eventBus } from '@/common/event_bus';
import {
  decorative,
  Images,
  KeyboardDismissArea,
  LottieUtils,
  MemberText,
  PhotoWidget,
  useEscapeKey,
} from '@/common/widget';
import { useLayerFocus } from '@/common/widget/layer_focus';
import type { ImageName } from '@/common/widget/images';
import { useRequest } from '@/common/widget/use_request';
import { DeleteTimelineEvent, TimelineAddCommentEvent, TimelineDeleteCommentEvent } from '@/events';
import type { Timeline } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { PostsStore, usePost } from '@/states/posts_store';
import { withoutBidiControls } from '@/extensions/string';

import { pushRoute } from '../navigation';
import { confirmBlock } from '../profile/confirm_block';
import { openUserProfile } from '../profile/open_profile';
import type { RootStackParamList } from '../root_stack';
import { likeTimeline, unlikeTimeline } from './post_likes';
import { postPictureLabel } from './post_tiles';

/** "n Comments" above one, "n Comment" for 0 and 1 (and so for likes). */
export function countLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count > 1 ? plural : singular}`;
}

/** The post's first picture, else its author's first photo. */
export function detailsPictureUrl(post: Timeline): string | undefined {
  // Uses || and not ??, so an empty address falls through like a missing one. Only the first
  // attachment is looked at: if it has no address, the avatar is used even when a second
  // attachment has one. With neither, the result is undefined.
  return post.attachments?.[0]?.url || post.avatar?.url;
}

type Props = NativeStackScreenProps<RootStackParamList, 'PostDetailsRoute'>;

/**
 * Space left on both sides of the card, and the left margin of the close button, so the button
 * lines up with the card's edge.
 */
const CARD_MARGIN = 12;

function DetailButton({
  picture,
  label,
  name,
  onPress,
  testID,
}: {
  /**
   * A key of Images, not an address.
   */
  picture: ImageName;
  label: string;
  /** Its name for assistive technology, when the label alone does not say whose. */
  name?: string;
  onPress: () => void;
  testID: string;
}) {
  // Without a name, accessibilityLabel stays undefined and a screen reader falls back to the
  // visible label, which suits labels like "4 Likes".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.button}
      onPress={onPress}
    >
      <View style={styles.disc}>
        <Image {...decorative} source={Images[picture]} style={styles.buttonImage} contentFit="contain" />
      </View>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** One post in a dialog: picture and text, the counts, and what can be done with it. */
export function PostDetailsRoute({ route, navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // The same object as the tile's; a comment event may hand over another object of the post.
  const [timeline, setTimeline] = useState(route.params.timeline);
  // The state picks which object to follow; usePost supplies the post to draw from it and redraws
  // on store updates.
  const post = usePost(timeline);
  // Bound because the method is passed on as a bare function and would otherwise lose its `this`.
  const [deleting, deletePost] = useRequest(TimelineAdaptor.deleteTimeline.bind(TimelineAdaptor));

  useEffect(() => {
    const follow = (event: TimelineAddCommentEvent | TimelineDeleteCommentEvent) => {
      // The bus carries comment events of all posts, so those with another id are ignored.
      if (event.timeline.timelineId !== timeline.timelineId) return;
      // When the comments page changed this same object, both sides read the same number and
      // nothing is replaced. With a separate object, say 3 against 0 here, the dialog switches to
      // it and follows it from then on.
      if (event.timeline.commentsCount !== timeline.commentsCount) setTimeline(event.timeline);
    };
    const subscriptions = [
      eventBus.on(TimelineAddCommentEvent, follow),
      eventBus.on(TimelineDeleteCommentEvent, follow),
    ];
    // The effect runs again whenever the followed object changes. Dropping the old subscriptions
    // keeps a handler from comparing against the previous object.
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [timeline]);

  const dialog = useRef<ScrollView>(null);
  useLayerFocus(dialog);

  const close = () => navigation.goBack();
  // Not while a delete runs: the overlay over the dialog takes every tap meanwhile.
  useEscapeKey(close, !deleting);

  const onDelete = async () => {
    // Undefined marks a failed request, while an empty object from the server counts as success.
    // The check must therefore be against undefined, not for content in the answer.
    const answer = await deletePost(post.timelineId);
    if (answer === undefined) return; // shown; the dialog stays usable
    // From here on the server has confirmed the delete. The store drops the post first, then the
    // event tells the other screens by id, and the dialog closes last.
    PostsStore.shared.forget(post.timelineId);
    eventBus.fire(new DeleteTimelineEvent(post.timelineId));
    close();
  };

  // `leave` closes the dialog once the block is confirmed, without waiting for its answer. Closing
  // the alert instead leaves the dialog open and blocks nothing.
  const blockAction = () =>
    confirmBlock({ userId: post.userId, name: post.username, title: 'Want to block this user?', leave: close });

  const cardWidth = width - 2 * CARD_MARGIN;
  // Keeps the picture at a fixed ratio of 313 to 417. A screen 337 wide gives a card of 337 - 24 =
  // 313 and a height of 417; a screen 390 wide gives 366 and about 488.
  const pictureHeight = (cardWidth * 417) / 313;
  // A missing description becomes an empty string, so one check below hides the text band in both
  // cases.
  const text = post.timelineDescr ?? '';
  // The overlay wraps the whole scroll view, so it covers the close button as well while a delete
  // runs. The comments button passes on the post object itself, which lets a count changed there
  // show up here. The like button reads post.liked at the time of drawing, so a second tap after
  // the redraw sends the opposite request. The author's name is stripped of bidi controls before
  // it goes into the spoken label. An own post offers only "Delete", another member's only
  // "Report" and "Block".
  return (
    <LottieUtils isLoading={deleting}>
      <ScrollView
        ref={dialog}
        style={styles.page}
        testID="post-details"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      >
        <Pressable
          testID="post-details-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <Image {...decorative} source={Images.post_close} style={styles.closeImage} />
        </Pressable>
        <KeyboardDismissArea style={[styles.card, { width: cardWidth }]}>
          <View style={{ width: cardWidth, height: pictureHeight }}>
            <PhotoWidget
              url={detailsPictureUrl(post)}
              gender={post.gender}
              fit="cover"
              label={postPictureLabel(post)}
              testID="post-details-picture"
            />
            {text !== '' ? (
              <View style={styles.textBand}>
                <MemberText testID="post-details-text" numberOfLines={14} ellipsizeMode="tail" style={styles.text}>
                  {text}
                </MemberText>
              </View>
            ) : null}
          </View>
          <View style={styles.buttons}>
            <DetailButton
              testID="post-details-profile"
              picture="post_detail"
              label="Profile"
              name={`Profile of ${withoutBidiControls(post.username)}`}
              onPress={() => openUserProfile(post.userId, post)}
            />
            <DetailButton
              testID="post-details-comments"
              picture="post_send"
              label={countLabel(post.commentsCount, 'Comment', 'Comments')}
              onPress={() => pushRoute('PostCommentsRoute', { timeline: post })}
            />
            <DetailButton
              testID="post-details-like"
              picture={post.liked ? 'post_like' : 'post_like_normal'}
              label={countLabel(post.likedCnt, 'Like', 'Likes')}
              onPress={() => (post.liked ? unlikeTimeline(post) : likeTimeline(post))}
            />
          </View>
          {post.isMyself ? (
            <Pressable
              testID="post-details-delete"
              accessibilityRole="button"
              style={styles.delete}
              onPress={() => void onDelete()}
            >
              <View style={styles.disc}>
                <Image {...decorative} source={Images.post_delete} style={styles.deleteImage} contentFit="contain" />
              </View>
              <Text style={styles.deleteText}>Delete</Text>
            </Pressable>
          ) : (
            <View style={styles.links}>
              <Pressable
                accessibilityRole="link"
                onPress={() => pushRoute('ReportRoute', { userId: post.userId, userName: post.username })}
                hitSlop={8}
              >
                <Text style={styles.link}>Report</Text>
              </Pressable>
              <View style={styles.divider} />
              <Pressable accessibilityRole="link" onPress={blockAction} hitSlop={8}>
                <Text style={styles.link}>Block</Text>
              </Pressable>
            </View>
          )}
        </KeyboardDismissArea>
      </ScrollView>
    </LottieUtils>
  );
}

/**
 * flexGrow lets content shorter than the screen sit in the middle, while a taller card can still
 * scroll. The card hides its overflow so that the picture follows the rounded corners, and
 * textBand is positioned absolutely to lie over the picture's lower edge without adding to its
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  close: { alignSelf: 'flex-start', marginLeft: CARD_MARGIN, marginBottom: 12 },
  closeImage: { width: 32, height: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden', paddingBottom: 20 },
  textBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 19, fontFamily: 'Montserrat-Medium' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 16 },
  button: { alignItems: 'center', minWidth: 80 },
  // The pictures are drawn light, for a dark ground: each sits on a dark disc on the white card.
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#0B0B11',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonImage: { width: 30, height: 30 },
  buttonLabel: { marginTop: 6, color: '#0B0B11', fontSize: 13, fontFamily: 'Montserrat-Medium' },
  delete: { alignSelf: 'center', alignItems: 'center', marginTop: 18 },
  deleteImage: { width: 26, height: 26 },
  deleteText: { marginTop: 4, color: '#FF6576', fontSize: 13, fontFamily: 'Montserrat-Medium' },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  link: { color: '#5A5A62', fontSize: 14, fontFamily: 'Montserrat-Medium', textDecorationLine: 'underline' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 14, backgroundColor: '#9A9AA2', marginHorizontal: 16 },
});

import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative, Images, MemberText, photoSource, PhotoWidget } from '@/common/widget';
import { type Timeline, TimelineType } from '@/models';
import { usePost } from '@/states/posts_store';
import { withoutBidiControls } from '@/extensions/string';

const TILE_RADIUS = 10;

/** A text or photo tile is 223/165 of its column's width high, a voice tile 245/165. */
export function tileHeight(post: Timeline, columnWidth: number): number {
  // The height scales with the column: at a width of 330 a voice tile is 490 high and any other
  // kind 446.
  return post.timelineType === TimelineType.voice ? (columnWidth * 245) / 165 : (columnWidth * 223) / 165;
}

/** The author's first profile photo, blurred, or the default picture for the author's gender. */
function BlurredAuthorBackground({ post }: { post: Timeline }) {
  const source = photoSource({ url: post.avatar?.url, gender: post.gender });
  return (
    <Image
      {...decorative}
      source={source.kind === 'default' ? Images[source.picture] : { uri: source.uri }}
      placeholder={Images[source.picture]}
      blurRadius={20}
      contentFit="cover"
      style={[StyleSheet.absoluteFill, { borderRadius: TILE_RADIUS }]}
    />
  );
}

/** The text alternative of the picture a post shows: its own photo, or else its author's. */
export function postPictureLabel(post: Timeline): string {
  const author = withoutBidiControls(post.username);
  return post.attachments !== undefined && post.attachments.length > 0
    ? `Photo of a post by ${author}`
    : `Photo of ${author}`;
}

/**
 * There is no width here, unlike the voice tile: only the height is set, so the width follows from
 * the parent's layout.
 */
export interface PostTextTileProps {
  timeline: Timeline;
  height: number;
  onPress?: () => void;
}

/** A post with its picture (or its author's photo) and, when it has one, its text on a band across the middle. */
export function PostTextTile({ timeline, height, onPress }: PostTextTileProps) {
  const post = usePost(timeline);
  const photo = post.attachments !== undefined && post.attachments.length > 0 ? post.attachments[0] : undefined;
  const text = post.timelineDescr ?? '';
  return (
    <Pressable
      testID={`post-tile-${post.timelineId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { height }]}
    >
      {/* The picture's text alternative and the post's text together name the tile. */}
      <PhotoWidget
        url={photo ? photo.url : post.avatar?.url}
        gender={post.gender}
        radius={TILE_RADIUS}
        fit="cover"
        label={postPictureLabel(post)}
      />
      {text !== '' ? (
        <View style={styles.middle} pointerEvents="box-none">
          <View style={styles.band}>
            <MemberText numberOfLines={7} ellipsizeMode="tail" style={styles.text}>
              {text}
            </MemberText>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The width is needed as a number because the listening picture and the round photo are sized from
 * it.
 */
export interface PostVoiceTileProps {
  timeline: Timeline;
  height: number;
  width: number;
}

/** A voice post: the author's blurred photo with the listening picture; it reacts to no tap. */
export function PostVoiceTile({ timeline, height, width }: PostVoiceTileProps) {
  const post = usePost(timeline);
  const circle = width * 0.45;
  return (
    <View testID={`post-tile-${post.timelineId}`} style={[styles.tile, { height, width }]}>
      <BlurredAuthorBackground post={post} />
      <View style={styles.voice}>
        <View style={{ width: width * 0.7, height: width * 0.7, alignItems: 'center', justifyContent: 'center' }}>
          <Image {...decorative} source={Images.post_listen} style={StyleSheet.absoluteFill} contentFit="contain" />
          <PhotoWidget
            url={post.avatar?.url}
            gender={post.gender}
            width={circle}
            height={circle}
            fit="cover"
            label={`Voice post by ${withoutBidiControls(post.username)}`}
          />
        </View>
      </View>
      <Pressable
        testID={`post-voice-play-${post.timelineId}`}
        accessibilityRole="button"
        accessibilityLabel="Play"
        style={styles.play}
      >
        <Image {...decorative} source={Images.post_pause} style={styles.playImage} />
      </Pressable>
    </View>
  );
}

/**
 * The tile's hidden overflow clips the text band, which runs from edge to edge, to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: TILE_RADIUS, overflow: 'hidden', backgroundColor: 'transparent' },
  middle: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  band: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  text: { color: '#FFFFFF', fontSize: 13, lineHeight: 17, fontFamily: 'Montserrat-Medium' },
  voice: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute', bottom: 14, alignSelf: 'center' },
  playImage: { width: 40, height: 40 },
});

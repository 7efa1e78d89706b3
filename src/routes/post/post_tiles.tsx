import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Images, MemberText, PhotoWidget, photoSource } from '@/common/widget';
import { type Timeline, TimelineType } from '@/models';
import { usePost } from '@/states/posts_store';

const TILE_RADIUS = 10;

/** A text or photo tile is 223/165 of its column's width high, a voice tile 245/165. */
export function tileHeight(post: Timeline, columnWidth: number): number {
  return post.timelineType === TimelineType.voice ? (columnWidth * 245) / 165 : (columnWidth * 223) / 165;
}

/** The author's first profile photo, blurred, or the default picture for the author's gender. */
function BlurredAuthorBackground({ post }: { post: Timeline }) {
  const source = photoSource({ url: post.avatar?.url, gender: post.gender });
  return (
    <Image
      source={source.kind === 'default' ? Images[source.picture] : { uri: source.uri }}
      placeholder={Images[source.picture]}
      blurRadius={20}
      contentFit="cover"
      style={[StyleSheet.absoluteFill, { borderRadius: TILE_RADIUS }]}
    />
  );
}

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
      {photo ? (
        <PhotoWidget url={photo.url} gender={post.gender} radius={TILE_RADIUS} fit="cover" />
      ) : (
        <PhotoWidget url={post.avatar?.url} gender={post.gender} radius={TILE_RADIUS} fit="cover" />
      )}
      {text !== '' ? (
        <View style={styles.middle} pointerEvents="none">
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
          <Image source={Images.post_listen} style={StyleSheet.absoluteFill} contentFit="contain" />
          <PhotoWidget url={post.avatar?.url} gender={post.gender} width={circle} height={circle} fit="cover" />
        </View>
      </View>
      <Pressable testID={`post-voice-play-${post.timelineId}`} accessibilityRole="button" style={styles.play}>
        <Image source={Images.post_pause} style={styles.playImage} />
      </Pressable>
    </View>
  );
}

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

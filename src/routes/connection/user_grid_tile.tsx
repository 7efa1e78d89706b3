/*
 * Draws one member as a tile whose size the caller fixes. The photo fills the tile, and the pill
 * and the text band lie over it by absolute position, so neither changes the layout. It keeps no
 * state and reports a tap only through the callback it was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT, PhotoWidget, UsernameWidget } from '@/common/widget';
import type { User } from '@/models';

import { ageGenderText } from '../find/member_text';

export interface UserGridTileProps {
  user: User;
  /** None: a tap does nothing. */
  onTap?: () => void;
  /**
   * Width and height go to both the outer box and PhotoWidget, so the photo covers the tile
   * exactly.
   */
  width: number;
  height: number;
}

/** A member in a two-column grid: the first photo, a "New" pill, the name, age and gender. */
export function UserGridTile({ user, onTap, width, height }: UserGridTileProps) {
  // Without onTap the tile is disabled and also loses its button role, so a screen reader does not
  // announce an action that is not there.
  return (
    <Pressable
      testID={`user-tile-${user.userId}`}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.tile, { width, height }]}
    >
      <PhotoWidget url={user.avatar?.url} gender={user.gender} fit="cover" width={width} height={height} radius={12} />
      {user.isNew ? (
        <View style={styles.newPill} testID={`user-tile-new-${user.userId}`}>
          <Text style={styles.newText}>New</Text>
        </View>
      ) : null}
      <View style={styles.band}>
        <UsernameWidget user={user} overflow="tail" textStyle={styles.name} />
        <Text numberOfLines={1} style={styles.info}>
          {ageGenderText(user)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The tile's radius matches the 12 passed to PhotoWidget; hidden overflow cuts the band's lower
 * corners to it.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgb(35, 35, 35)' },
  newPill: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: ACCENT,
  },
  newText: { color: '#FFFFFF', fontSize: 12, fontFamily: 'Montserrat-SemiBold' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  name: { fontSize: 15, fontFamily: 'Montserrat-SemiBold', color: '#FFFFFF' },
  info: { color: '#E0E0E6', fontSize: 13, fontFamily: 'Montserrat', marginTop: 2 },
});

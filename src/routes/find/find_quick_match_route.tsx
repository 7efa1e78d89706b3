/*
 * Draws the quick-match page in one of three states: a bare background while it is not shown, the
 * member's own photo inside a ring with a button, or the two avatars of a match. A press on the
 * button starts the ring and asks for recommendations; the first user of a non-empty answer goes
 * into matchedUser, and that state picks between the last two. "Match again" clears it, which
 * brings the button back. The ring's angle lives in one animated value beside the state, so
 * turning it needs no render.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '@/common/global';
import { ScreenScale } from '@/common/screen_scale';
import { decorative, DoneButton, Images, PhotoWidget, Toast } from '@/common/widget';
import { withoutBidiControls } from '@/extensions/string';
import type { User } from '@/models';
import { FindAdaptor } from '@/network/find_adaptor';

import { actionWithCloseDrawer } from '../common/drawer_key';
import { openUserProfile } from '../profile/open_profile';
import { openConversationWith } from './open_conversation';

/** One turn of the ring. */
const TURN_MS = 4000;

/**
 * The ring's rotation in whole turns. It turns from a press until that request ends and
 * stops where it stands; the next press goes on from there.
 */
function useRing() {
  // The lazy initialiser makes the value once, so the angle outlives renders.
  const [turns] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  // Tells the end of a first turn whether whole turns should still follow; stop clears it.
  const spinning = useRef(false);
  // The web has no native animation driver, so the turn runs in JavaScript there.
  const useNativeDriver = Platform.OS !== 'web';

  // The turn before this one ended at 1, drawn as 360 degrees, so going back to 0 shows no jump.
  const loop = () => {
    turns.setValue(0);
    running.current = Animated.loop(
      Animated.timing(turns, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    running.current.start();
  };
  const start = () => {
    // Stopping an earlier run ends it with finished false, so its callback does not start a loop
    // beside the new one.
    running.current?.stop();
    spinning.current = true;
    // The value is handed to a callback because a natively driven angle has to be fetched first.
    // Standing at 0.25, the ring has 0.75 of a turn left and takes 3000 ms for it, which keeps the
    // speed of a whole turn.
    turns.stopAnimation((at) => {
      // The first turn finishes from where the ring stands, then whole turns follow.
      running.current = Animated.timing(turns, {
        toValue: 1,
        duration: Math.max(0, (1 - at) * TURN_MS),
        easing: Easing.linear,
        useNativeDriver,
      });
      running.current.start(({ finished }) => {
        if (finished && spinning.current) loop();
      });
    });
  };
  // The flag goes down before the animation is stopped, so a turn ending at this moment cannot go
  // on into the loop.
  const stop = () => {
    spinning.current = false;
    running.current?.stop();
    turns.stopAnimation();
  };
  // The empty dependency list makes this run on unmount alone. The first render's stop still works
  // then, because the refs and the value are the same objects in each render.
  useEffect(() => () => stop(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The angle follows the value in a straight line: 0.25 gives 90 degrees.
  return { rotate, start, stop };
}

export interface FindQuickMatchRouteProps {
  /** The page shows its content only while it is the find tab's current page. */
  quickMatchShown: boolean;
}

/**
 * The quick match: one recommended member, shown as a match with both avatars, from where
 * the member opens a conversation. Nothing is liked or greeted: the match is the
 * recommendation itself.
 */
export function FindQuickMatchRoute({ quickMatchShown }: FindQuickMatchRouteProps) {
  const [matchedUser, setMatchedUser] = useState<User>();
  const ring = useRing();
  const insets = useSafeAreaInsets();
  // Read anew on each render and possibly undefined, hence the optional chaining where the photo
  // is drawn.
  const me = Global.profile.user;

  // No guard against a second press: each sends a request, and the last member to arrive stays.
  const quickMatch = () =>
    actionWithCloseDrawer(() => {
      ring.start();
      // The failure handler is the second argument of then, so it sees a failed request but not an
      // error thrown while the answer is handled.
      FindAdaptor.recommendList().then(
        (users) => {
          ring.stop();
          // An empty answer changes nothing and shows no message: the page stays as it was, with
          // the ring at rest.
          if (users.length > 0) setMatchedUser(users[0]);
        },
        (error: unknown) => {
          ring.stop();
          Toast.showToast(error);
        },
      );
    });

  // This return stands after the hooks, which must run in the same order in each render. The
  // component stays mounted, so a match found earlier is still there when the page is shown again.
  if (!quickMatchShown) return <View style={styles.page} testID="quick-match-empty" />;

  // Heights here are scaled by width too, so the ring stays square and the cards keep their 170 by
  // 200 shape on any screen.
  const ringSize = ScreenScale.width(280);
  const avatarSize = ScreenScale.width(150);
  const matchAvatar = ScreenScale.width(128);
  const bg = { width: ScreenScale.width(170), height: ScreenScale.width(200) };

  const normalPage = (
    <View style={styles.centre} testID="quick-match-normal">
      <View style={{ width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: ring.rotate }] }]}>
          <Image
            {...decorative}
            testID="quick-match-ring"
            source={Images.quick_match}
            style={styles.fill}
            contentFit="contain"
          />
        </Animated.View>
        <PhotoWidget url={me?.avatar?.url} gender={me?.gender} width={avatarSize} height={avatarSize} fit="cover" />
      </View>
      <DoneButton
        title="Quick match"
        margin={{ left: 48, right: 48, top: ScreenScale.height(48) }}
        onPressed={quickMatch}
      />
    </View>
  );

  // Null without a match, which lets the ?? below fall through to the normal page. The row is 240
  // width units high: the 200 of a card plus the 40 by which the second one is lowered. The cards
  // overlap by 24, so together they take 170 + 170 - 24 = 316 units.
  const matchedPage = matchedUser ? (
    <View style={styles.centre} testID="quick-match-matched">
      <View style={[styles.avatars, { height: bg.height + ScreenScale.width(40) }]}>
        <View style={[styles.avatarCard, bg]}>
          <Image
            {...decorative}
            source={Images.matches_female_bg}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
          />
          <PhotoWidget
            url={me?.avatar?.url}
            gender={me?.gender}
            width={matchAvatar}
            height={matchAvatar}
            fit="cover"
            label="Your photo"
          />
        </View>
        {/* The match stands a little lower than the member. */}
        <View style={[styles.avatarCard, bg, { marginTop: ScreenScale.width(40), marginLeft: -ScreenScale.width(24) }]}>
          <Image {...decorative} source={Images.matches_male_bg} style={StyleSheet.absoluteFill} contentFit="contain" />
          <Pressable
            testID="quick-match-avatar"
            accessibilityRole="button"
            accessibilityLabel={`Profile of ${withoutBidiControls(matchedUser.username)}`}
            onPress={() => actionWithCloseDrawer(() => openUserProfile(matchedUser.userId, matchedUser))}
          >
            <PhotoWidget
              url={matchedUser.avatar?.url}
              gender={matchedUser.gender}
              width={matchAvatar}
              height={matchAvatar}
              fit="cover"
            />
          </Pressable>
        </View>
      </View>
      <Text style={styles.congratulations}>Congratulations</Text>
      <Text style={styles.sentence}>
        {`You and ${withoutBidiControls(matchedUser.username)} are a match. Take the first steps to get to know each other！`}
      </Text>
      <DoneButton
        title="Send message"
        margin={{ left: 48, right: 48, top: ScreenScale.height(32) }}
        onPressed={() => actionWithCloseDrawer(() => openConversationWith(matchedUser))}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.again}
        onPress={() => actionWithCloseDrawer(() => setMatchedUser(undefined))}
        hitSlop={8}
      >
        <Text style={styles.againText}>Match again</Text>
      </Pressable>
    </View>
  ) : null;

  // The bottom bar lies over either page. Its lower padding adds the safe-area inset, so an inset
  // of 34 gives 48.
  return (
    <View style={styles.page} testID="quick-match">
      {matchedPage ?? normalPage}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 14 }]} testID="quick-match-bottom">
        {matchedUser ? null : (
          <Image
            {...decorative}
            source={Images.all_bottom_title_bg}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={styles.pullUp}>
          <Image {...decorative} source={Images.icon_home_up} style={styles.pullIcon} />
          <Text style={styles.pullText}>Pull up</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room from the centred content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  fill: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  avatars: { flexDirection: 'row', justifyContent: 'center' },
  avatarCard: { alignItems: 'center', justifyContent: 'center' },
  congratulations: {
    color: '#FFFFFF',
    fontSize: 26,
    fontFamily: 'Montserrat-Bold',
    marginTop: 24,
  },
  sentence: {
    color: '#D0D0D6',
    fontSize: 15,
    fontFamily: 'Montserrat',
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
  },
  again: { marginTop: 18, padding: 6 },
  againText: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-Medium' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 14, alignItems: 'center' },
  pullUp: { flexDirection: 'row', alignItems: 'center' },
  pullIcon: { width: 16, height: 16, marginRight: 6 },
  pullText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium' },
});

/*
 * Shows one member with a greeting button, a confirmation once greeted, and a way into the
 * conversation. The confirmation depends on the `winked` flag of the record received as a route
 * parameter, not on state of the page. A successful greeting writes that flag and then forces a
 * redraw, while a failed one only shows a toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/global';
import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, PhotoWidget, Toast } from '@/common/widget';
import { withoutBidiControls } from '@/extensions/string';
import { UserAdaptor } from '@/network/user_adaptor';

import { AppBar } from '../common/app_bar';
import { openConversationWith } from '../find/open_conversation';
import type { RootStackParamList } from '../root_stack';

type Props = NativeStackScreenProps<RootStackParamList, 'SendWinkRoute'>;

/**
 * Used for the content's side padding and for the photo's width, so the two stay in step.
 */
const SIDE = 16;

/**
 * The greeting page. The member record is the opening screen's own: a greeting that
 * succeeds marks it greeted there too.
 */
export function SendWinkRoute({ route }: Props) {
  const { user } = route.params;
  // React doesn't notice a changed field on a plain object, so raising this counter is what makes
  // the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs setup, cleanup and setup in
    // development; otherwise the flag would stay false after the cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every press sends a greeting, also while one is under way or after one arrived.
  const greet = () => {
    // The greeted member comes first and the sender second: member 1 greeting member 7 sends ('7',
    // '1').
    UserAdaptor.winkUser(user.userId, Global.profile.user?.userId ?? '').then(
      () => {
        // Marked even if the page has closed meanwhile, since the opening screen holds the same
        // record. Only the redraw needs the page to be mounted.
        user.winked = true;
        if (mounted.current) redraw();
      },
      (error: unknown) => Toast.showToast(error),
    );
  };

  // The screen width less both side paddings: 375 - 2 * 16 = 343. It sizes the square photo and
  // the button alike.
  const side = screenWidth() - 2 * SIDE;
  return (
    <View style={styles.page} testID="send-wink">
      <AppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <PhotoWidget
          testID="send-wink-photo"
          label={`Photo of ${withoutBidiControls(user.username)}`}
          url={user.avatar?.url}
          gender={user.gender}
          fit="cover"
          width={side}
          height={side}
          radius={20}
        />
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {withoutBidiControls(user.username)}
          </Text>
          <Pressable
            testID="send-wink-greet"
            accessibilityRole="button"
            accessibilityLabel="Greet"
            onPress={greet}
            hitSlop={6}
          >
            <Image {...decorative} source={Images.icon_hi_big} style={styles.greet} />
          </Pressable>
        </View>
        {user.winked ? (
          <View style={styles.pill} testID="send-wink-confirmation">
            <Text style={styles.pillText}>{`${withoutBidiControls(user.username)} has received your greeting.`}</Text>
          </View>
        ) : null}
        <DoneButton
          title="Send message"
          width={side}
          margin={{ top: 28 }}
          onPressed={() => openConversationWith(user)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on the name gives it the space left beside the 64-point greeting picture, so a long
 * name is cut off instead of pushing the picture out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: SIDE, paddingBottom: 40 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  name: { flex: 1, color: '#FFFFFF', fontSize: 22, fontFamily: 'Montserrat-SemiBold' },
  greet: { width: 64, height: 64 },
  pill: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: '#FF586B',
  },
  pillText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium', textAlign: 'center' },
});

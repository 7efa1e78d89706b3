import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import { decorative, Images, MemberText, PhotoWidget, UsernameWidget } from '@/common/widget';
import { withoutBidiControls } from '@/extensions/string';
import { ProfileDetailTypeExtension, type User } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';
import { PageView } from '@/platform/page_view';
import type { PageViewHandle } from '@/platform/page_view.types';

import { AppBar } from '../common/app_bar';
import { openGallery, viewerPhotos } from '../common/gallery_photo_view_wrapper';
import { ageGenderText } from '../find/member_text';
import { popRoute, pushRoute } from '../navigation';
import type { RootStackParamList } from '../root_stack';
import { confirmBlock } from './confirm_block';
import { WrittenPromptType, WrittenPromptTypeExtension } from './written_prompt_type';
import { photoName } from './photo_name';

export interface UserProfilePageProps {
  /** The member shown: the profile request and a block use it. */
  userId: string;
  /** The member as the opening screen knows them; shown at once. */
  user?: User;
  /** Inside another screen (the search list): no title bar, and a block leaves the page open. */
  embedded?: boolean;
  /** Loads the full profile when the page opens (the member counts as viewed). */
  fetchOnOpen?: boolean;
}

/** Space below the links: an embedded page keeps its end clear of the list's buttons. */
const EMBEDDED_BOTTOM = 126;
const PAGE_BOTTOM = 38;

/** The name the block dialog and its notice use. */
function blockName(user: User | undefined): string {
  return user ? user.username : 'this user';
}

/** Asks, then blocks the member; a page of its own closes at once, without waiting for the answer. */
function askToBlock(userId: string, user: User | undefined, embedded: boolean) {
  const name = blockName(user);
  confirmBlock({
    userId,
    name,
    title: `Want to block ${name}?`,
    leave: () => {
      if (!embedded) popRoute();
    },
  });
}

function PromptCard({ type, user }: { type: WrittenPromptType; user: User }) {
  const text = WrittenPromptTypeExtension.content(type, user);
  if (!text) return null;
  return (
    <View style={styles.card} testID={`prompt-${type}`}>
      <Text style={styles.cardTitle}>{WrittenPromptTypeExtension.title(type)}</Text>
      <MemberText style={styles.promptText}>{`“${text}”`}</MemberText>
    </View>
  );
}

function PersonalInfoCard({ user }: { user: User }) {
  const types = ProfileDetailTypeExtension.contentValidTypes(user);
  if (types.length === 0) return null;
  return (
    <View style={styles.card} testID="personal-info">
      <Text style={styles.cardTitle}>Personal info</Text>
      {types.map((type) => (
        <Text key={type} numberOfLines={1} ellipsizeMode="tail" style={styles.detailRow}>
          <Text style={styles.detailLabel}>{`${ProfileDetailTypeExtension.label(type)} - `}</Text>
          {ProfileDetailTypeExtension.content(type, user)}
        </Text>
      ))}
    </View>
  );
}

/** The photo pager: one page per photo, or one default picture; a tap opens the gallery there. */
function PhotoPager({ user }: { user: User | undefined }) {
  const pager = useRef<PageViewHandle>(null);
  const width = screenWidth();
  const height = (width * 430) / 345;
  const photos = user?.photos ?? [];
  // A member without photos still gets one page, with the default picture for the gender.
  const pages = viewerPhotos(photos);
  const showGallery = (index: number) => {
    if (user) openGallery(pager, user.photos, user.gender, index);
  };
  return (
    <View style={{ width, height }} testID="profile-photos">
      <PageView ref={pager} testID="profile-photo-pager">
        {pages.map((photo, index) => (
          <Pressable
            key={index}
            testID={`profile-photo-${index}`}
            accessibilityRole="button"
            accessibilityLabel={photoName(index, user?.username)}
            style={styles.fill}
            onPress={() => showGallery(index)}
          >
            <PhotoWidget
              url={photo.url}
              gender={user?.gender}
              fit="cover"
              width={width}
              height={height}
              radius={0}
              testID={`profile-photo-${index}-picture`}
            />
          </Pressable>
        ))}
      </PageView>
    </View>
  );
}

/**
 * A member's profile: photos, the information card with the greeting button, the written
 * prompts and details, the member's posts, and the report and block links.
 */
export function UserProfilePage({ userId, user: given, embedded = false, fetchOnOpen = true }: UserProfilePageProps) {
  const [user, setUser] = useState(given);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!fetchOnOpen) return;
    let open = true;
    UserAdaptor.getProfile(userId, true).then(
      (fetched) => {
        if (open) setUser(fetched);
      },
      // A failed load is not reported: the page keeps the member it was given.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [userId, fetchOnOpen]);

  const place = user?.location?.description ?? '';
  return (
    <View style={styles.page} testID={embedded ? `embedded-profile-${userId}` : 'user-profile'}>
      {embedded ? null : <AppBar title={withoutBidiControls(user?.username ?? '')} />}
      <ScrollView
        style={styles.fill}
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: (embedded ? EMBEDDED_BOTTOM : PAGE_BOTTOM) + insets.bottom }}
      >
        <PhotoPager user={user} />
        <View style={styles.info}>
          <View style={styles.infoText}>
            <UsernameWidget user={user} textStyle={styles.name} overflow="tail" />
            <Text style={styles.infoLine}>{ageGenderText(user)}</Text>
            <View style={styles.placeRow}>
              <Image {...decorative} source={Images.list_location} style={styles.placeIcon} />
              <Text numberOfLines={1} style={styles.infoLine}>
                {place}
              </Text>
            </View>
          </View>
          <Pressable
            testID="profile-greet"
            accessibilityRole="button"
            accessibilityLabel="Greet"
            onPress={() => {
              if (user) pushRoute('SendWinkRoute', { user });
            }}
            hitSlop={6}
          >
            <Image {...decorative} source={Images.icon_list_hi} style={styles.greet} />
          </Pressable>
        </View>
        {user ? (
          <>
            <PromptCard type={WrittenPromptType.headline} user={user} />
            <PromptCard type={WrittenPromptType.aboutMe} user={user} />
            <PersonalInfoCard user={user} />
          </>
        ) : null}
        <Pressable
          testID="profile-posts"
          accessibilityRole="button"
          style={[styles.card, styles.postRow]}
          onPress={() => {
            if (user) pushRoute('UserPostRoute', { user });
          }}
        >
          <Text style={styles.cardTitle}>Post</Text>
          <Image {...decorative} source={Images.icon_more_white} style={styles.chevron} />
        </Pressable>
        {/* The match prompt stands after the posts row, apart from the other two. */}
        {user ? <PromptCard type={WrittenPromptType.aboutMyMatch} user={user} /> : null}
        <View style={styles.links}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              if (user) pushRoute('ReportRoute', { userId: user.userId, userName: user.username });
            }}
            hitSlop={8}
          >
            <Text style={styles.link}>Report</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" onPress={() => askToBlock(userId, user, embedded)} hitSlop={8}>
            <Text style={styles.link}>Block</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'UserProfileRoute'>;

/** A member's profile as a page of its own. */
export function UserProfileRoute({ route }: Props) {
  const { userId, user, embedded = false, fetchOnOpen = true } = route.params;
  return <UserProfilePage userId={userId} user={user} embedded={embedded} fetchOnOpen={fetchOnOpen} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  fill: { flex: 1 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  infoText: { flex: 1, marginRight: 12 },
  name: { fontSize: 20, fontFamily: 'Montserrat-SemiBold', color: '#FFFFFF' },
  infoLine: { color: '#B4B4BC', fontSize: 14, fontFamily: 'Montserrat', marginTop: 6, flexShrink: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  placeIcon: { width: 14, height: 14, marginTop: 6, marginRight: 4 },
  greet: { width: 48, height: 48 },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  cardTitle: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
  promptText: { color: '#D0D0D6', fontSize: 15, fontFamily: 'Montserrat', lineHeight: 22, marginTop: 8 },
  detailRow: { color: '#D0D0D6', fontSize: 14, fontFamily: 'Montserrat', marginTop: 10 },
  detailLabel: { color: '#8E8E96' },
  postRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { width: 18, height: 18 },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 28 },
  link: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat-Medium', paddingHorizontal: 16 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 14, backgroundColor: '#5A5A62' },
});

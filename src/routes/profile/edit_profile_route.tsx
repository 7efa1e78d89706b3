/*
 * Draws the signed-in member's profile and starts the edits from it. Photos and basic information
 * open screens of their own, while prompts and details are edited in an overlay or a picker on
 * top. Those two fill a fresh `UpdateProfileModel` and pass it to `sendUpdate` with the member it
 * is compared with. The screen isn't changed by the edit itself: the service's answer goes into
 * the user model, whose notice redraws the page, and a failure leaves the old values standing.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/common/screen_scale';
import { logger } from '@/common/logger';
import { decorative, Images, InputButtomWidget, PhotoWidget, Toast, UsernameWidget } from '@/common/widget';
import { OptionalItem, ProfileDetailTypeExtension, type User } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';
import { PageView } from '@/platform/page_view';
import type { PageViewHandle } from '@/platform/page_view.types';
import { type UserModel, useWatchedUserModel } from '@/states/user_model';

import { showPopRoute } from '../common/pop_route';
import { pushRoute } from '../navigation';
import { AppBar } from '../common/app_bar';
import { openGallery } from '../common/gallery_photo_view_wrapper';
import { showItemPicker } from '../common/item_picker';
import { ageGenderText } from '../find/member_text';
import { type DetailEditor, detailEditors } from './profile_detail_editors';
import { UpdateProfileModel } from './update_profile_model';
import { WrittenPromptType, WrittenPromptTypeExtension } from './written_prompt_type';
import { photoName } from './photo_name';

/** What a prompt card shows while the member has no text for it. */
export const promptHints: Record<WrittenPromptType, string> = {
  [WrittenPromptType.headline]: 'Show a little personality by choosing a clever headline to attract more attention!',
  [WrittenPromptType.aboutMe]: 'Write something about your self. What are your hobbies and interests?',
  [WrittenPromptType.aboutMyMatch]:
    "Tell us what you're looking for in a relationship. The more you write, the better the responses.",
};

/** Sends one edit; the service's version of the member is stored (and every listener redrawn). */
export function sendUpdate(userModel: UserModel, model: UpdateProfileModel, user: User): void {
  // Doesn't return the promise, so callers can't wait for the answer and close their screens at
  // once. A failed request leaves the stored member as it was and shows the error as a notice.
  UserAdaptor.updateProfile(model, user).then(
    (updated) => userModel.setUser(updated),
    (error: unknown) => Toast.showToast(error),
  );
}

/** An edit button, named after what it edits: "Edit photos", "Edit Headline". */
function EditButton({ what, onPress, testID }: { what: string; onPress: () => void; testID: string }) {
  // The name sits on the button because the picture is marked decorative. The touch area is larger
  // than the 32-point picture: 8 points on each side make it 48.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Edit ${what}`}
      onPress={onPress}
      hitSlop={8}
    >
      <Image {...decorative} source={Images.profile_edit} style={styles.editIcon} />
    </Pressable>
  );
}

/** The signed-in member's own profile, where photos, basic information, prompts and details are edited. */
export function EditProfileRoute() {
  const userModel = useWatchedUserModel();
  // Read afresh on every drawing: every edit stores the service's member and notifies.
  const user = userModel.user;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Handed to `openGallery`, so that turning pages in the gallery also moves the pager on this
  // screen.
  const pageController = useRef<PageViewHandle>(null);
  // Without a member the pager is simply empty; the button for editing photos is drawn regardless.
  const photos = user?.photos ?? [];

  const showGallery = (index: number) => openGallery(pageController, photos, user?.gender, index);

  // The member as the card was drawn is the one the edit is compared with.
  const editPrompt = (type: WrittenPromptType, member: User) =>
    showPopRoute(
      (close) => (
        <InputButtomWidget
          label={WrittenPromptTypeExtension.title(type)}
          textInputAction="done"
          onClose={close}
          onSubmit={(text) => {
            logger.d('点击发送 ---' + text);
            // An empty text ends here: no record is made, nothing is sent, and the stored text
            // stays.
            if (text === '') return;
            // Made anew for each submit, so a text sent earlier can't travel along with this one.
            const model = new UpdateProfileModel();
            // As typed, not trimmed; the record holds this one field.
            model[WrittenPromptTypeExtension.updateKey(type)] = text;
            sendUpdate(userModel, model, member);
          }}
        />
      ),
      300,
    );

  // Opens the picker for one detail. The record is made when the picker opens and goes out only if
  // the choice is confirmed; closing the picker discards it.
  const editDetail = (editor: DetailEditor, member: User) => {
    const model = new UpdateProfileModel();
    // Undefined for a detail that isn't filled in; the picker then opens with nothing marked.
    const current = ProfileDetailTypeExtension.value(editor.type, member);
    showItemPicker(
      {
        title: editor.label,
        items: editor.options.map(OptionalItem.fromOption),
        selectedItems: current ? [OptionalItem.fromOption(current)] : [],
        isMultiple: false,
      },
      (chosen) => {
        // Writes the chosen code into the one field this editor stands for; an empty choice passes
        // undefined. Confirming the current value, say height '180', still sends a request, but
        // its map is empty.
        editor.assign(model, chosen[0]?.code);
        // The picker closes at once; the tile changes when the service has answered.
        sendUpdate(userModel, model, member);
      },
    );
  };

  // Keeps the photo area at 345 to 430 whatever the screen width: 345 wide gives 430 high, and 390
  // wide gives about 486. The pager's box and the photos inside share this height.
  const pagerHeight = (width * 430) / 345;
  // A photo's key joins its id with its index, so the same id appearing twice still gives two
  // distinct keys.
  return (
    <View style={styles.page} testID="edit-profile">
      <AppBar title="MY PROFILE" />
      <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}>
        <View style={{ width, height: pagerHeight }}>
          <PageView ref={pageController} testID="own-photo-pager">
            {photos.map((photo, index) => (
              <Pressable
                key={`${photo.attachId}-${index}`}
                testID={`own-photo-${index}`}
                accessibilityRole="button"
                accessibilityLabel={photoName(index, user?.username)}
                onPress={() => showGallery(index)}
                style={{ width, height: pagerHeight }}
              >
                <PhotoWidget url={photo.url} gender={user?.gender} fit="cover" />
              </Pressable>
            ))}
          </PageView>
          <View style={styles.pagerEdit}>
            <EditButton what="photos" testID="profile-photos-edit" onPress={() => pushRoute('ProfilePhotosRoute')} />
          </View>
        </View>

        <View style={styles.infoCard}>
          <View style={styles.infoText}>
            <UsernameWidget user={user} textStyle={styles.name} />
            <Text testID="profile-age-gender" style={styles.line}>
              {ageGenderText(user)}
            </Text>
            <View style={styles.locationRow}>
              <Image {...decorative} source={Images.list_location} style={styles.locationIcon} />
              <Text testID="profile-location" numberOfLines={1} style={[styles.line, styles.locationText]}>
                {user?.location?.description ?? ''}
              </Text>
            </View>
          </View>
          <EditButton what="basic info" testID="profile-info-edit" onPress={() => pushRoute('EditProfileInfoRoute')} />
        </View>

        <Text style={styles.section}>Written Prompts</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.prompts}>
          {WrittenPromptTypeExtension.values.map((type) => {
            // Undefined and empty differ here. A missing text shows the hint in the hint style; an
            // empty string passes `??` unchanged and leaves the card blank in the text style.
            const text = WrittenPromptTypeExtension.content(type, user);
            // The card is drawn without a member too, but its edit button isn't, because an edit
            // needs a member to be compared with.
            return (
              <View key={type} testID={`profile-prompt-${type}`} style={[styles.promptCard, { width: width * 0.72 }]}>
                <Text style={styles.promptTitle}>{WrittenPromptTypeExtension.title(type)}</Text>
                <Text numberOfLines={5} style={text === undefined ? styles.promptHint : styles.promptText}>
                  {text ?? promptHints[type]}
                </Text>
                <View style={styles.promptEdit}>
                  {user ? (
                    <EditButton
                      what={WrittenPromptTypeExtension.title(type)}
                      testID={`profile-prompt-edit-${type}`}
                      onPress={() => editPrompt(type, user)}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
        </ScrollView>

        <Text style={styles.section}>Personal Info</Text>
        <View style={styles.details}>
          {detailEditors.map((editor) => {
            // Without a member the tiles show "Add" but get no press handler, so tapping them does
            // nothing.
            const value = user ? ProfileDetailTypeExtension.value(editor.type, user) : undefined;
            // Two tiles fit side by side: 45 is the padding of 15 on both edges plus the gap of 15
            // between them. At a width of 375 a tile is 165, and 15 + 165 + 15 + 165 + 15 makes
            // 375.
            return (
              <Pressable
                key={editor.type}
                testID={`profile-detail-${editor.type}`}
                accessibilityRole="button"
                style={[styles.detail, { width: (width - 45) / 2 }]}
                onPress={user ? () => editDetail(editor, user) : undefined}
              >
                <Text style={styles.detailLabel}>{editor.label}</Text>
                <Text numberOfLines={2} ellipsizeMode="tail" style={value ? styles.detailValue : styles.detailAdd}>
                  {value?.text ?? 'Add'}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Background shared by the info card, the prompt cards and the detail tiles.
 */
const FIELD = 'rgb(35, 35, 35)';

/**
 * `details` and the tile width depend on each other: changing its padding or gap means changing
 * the 45 in the width as well. `locationText` sets its top margin to 0 because the row around it
 * already has the 6 that `line` would add; it must come after `line` in the style list to win.
 * `promptEdit` takes up the spare height of a card, which keeps the edit button at the bottom when
 * the text is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  editIcon: { width: 32, height: 32 },
  pagerEdit: { position: 'absolute', right: 15, bottom: 15 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 15,
    padding: 16,
    borderRadius: 14,
    backgroundColor: FIELD,
  },
  infoText: { flex: 1, marginRight: 12 },
  name: { fontSize: 20, fontFamily: 'Montserrat-SemiBold', color: '#FFFFFF' },
  line: { marginTop: 6, color: '#B4B4BC', fontSize: 14, fontFamily: 'Montserrat' },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  locationIcon: { width: 14, height: 14, marginRight: 6 },
  locationText: { marginTop: 0, flex: 1 },
  section: {
    marginTop: 24,
    marginBottom: 12,
    marginHorizontal: 15,
    color: '#FFFFFF',
    fontSize: 17,
    fontFamily: 'Montserrat-SemiBold',
  },
  prompts: { paddingHorizontal: 15, gap: 12 },
  promptCard: { minHeight: 170, padding: 16, borderRadius: 14, backgroundColor: FIELD },
  promptTitle: { color: '#FF586B', fontSize: 15, fontFamily: 'Montserrat-SemiBold' },
  promptText: { marginTop: 10, color: '#FFFFFF', fontSize: 14, lineHeight: 20, fontFamily: 'Montserrat' },
  promptHint: { marginTop: 10, color: '#8E8E96', fontSize: 14, lineHeight: 20, fontFamily: 'Montserrat' },
  promptEdit: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end', marginTop: 12 },
  details: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, gap: 15 },
  detail: { minHeight: 76, padding: 14, borderRadius: 14, backgroundColor: FIELD },
  detailLabel: { color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat' },
  detailValue: { marginTop: 6, color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  detailAdd: { marginTop: 6, color: '#FF586B', fontSize: 14, fontFamily: 'Montserrat-SemiBold' },
});

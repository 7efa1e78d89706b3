/*
 * Shows the signed-in member's photos in two columns and changes them through the service.
 * Rendering reads the watched user model, while uploading, choosing a main photo and deleting each
 * wait for the service's answer before the stored list changes. All three then pass through one
 * helper that edits the list and hands the member back to the model, which redraws the grid. List
 * order carries meaning: the photo at index 0 is treated as the main one.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/common/screen_scale';
import { decorative, Images, LottieUtils, PhotoWidget, showActionSheet, Toast } from '@/common/widget';
import type { ActionItem } from '@/common/widget/action_item';
import { showPhotoSourceSheet } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import type { Photo } from '@/models';
import { FileAdaptor } from '@/network/file_adaptor';
import { type UserModel, useWatchedUserModel } from '@/states/user_model';

import { pushRoute } from '../navigation';
import { AppBar } from '../common/app_bar';

import { photoName } from './photo_name';

/** The add tile is offered while the member has fewer than this many photos. */
export const MAX_PROFILE_PHOTOS = 26;

/** The grid's tiles: one per photo, and the add tile while there is room. */
export function photoTileCount(photos: number): number {
  // With 25 photos this gives 26 tiles, the last being the add tile; with 26 it gives 26 and no
  // add tile. A longer list, say 30, still gets a tile for each photo.
  return photos >= MAX_PROFILE_PHOTOS ? photos : photos + 1;
}

/** What a photo's sheet offers: "Set as main photo" (not for the first) and "Delete"; nothing without an identifier. */
export function photoActions(photo: Photo, isFirst: boolean): ('main' | 'delete')[] {
  // The service knows a photo only by its identifier: one without (the member's avatar
  // shown as a photo) can be neither chosen nor deleted.
  if (photo.attachId === '') return [];
  // The first photo is already the main one, so only deletion is left for it.
  return isFirst ? ['delete'] : ['main', 'delete'];
}

/** The service agreed: the stored member (as it is now) changes and every listener redraws. */
function changePhotos(userModel: UserModel, change: (photos: Photo[]) => Photo[]): void {
  // The member is read when the answer arrives, not when the button was pressed, so `change` works
  // on the list as it stands then and keeps edits that landed meanwhile. With no member stored the
  // change is dropped.
  const user = userModel.user;
  if (!user) return;
  user.photos = change(user.photos);
  userModel.setUser(user);
}

const GAP = 15;

/** The own photos in a grid: add from the library or the camera, make one the main photo, delete one. */
export function ProfilePhotosRoute() {
  const userModel = useWatchedUserModel();
  const photos = userModel.user?.photos ?? [];
  const gender = userModel.user?.gender;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // The method is handed over as a bare function, so `bind` keeps `this` pointing at `FileAdaptor`
  // inside it.
  const [isLoading, upload] = useRequest(FileAdaptor.uploadProfilePhoto.bind(FileAdaptor));

  const pickAndUpload = async () => {
    const picked = await showPhotoSourceSheet();
    if (!picked) return; // cancelled
    const added = await upload(picked.uri);
    // Without an uploaded photo in the answer, the list stays as it is.
    if (added === undefined || added.length === 0) return;
    // Only the first photo of the answer is used. It goes to the end, so the main photo keeps its
    // place unless the list was empty.
    changePhotos(userModel, (shown) => [...shown, added[0]]);
  };

  // Moves the photo to the front and filters out its old place, so it isn't listed twice: choosing
  // c in [a, b, c] gives [c, a, b]. A refused request leaves the order alone and shows a toast.
  const setAsMainPhoto = (photo: Photo) =>
    FileAdaptor.setAsMainPhoto(photo.attachId).then(
      () => changePhotos(userModel, (shown) => [photo, ...shown.filter((item) => item.attachId !== photo.attachId)]),
      (error: unknown) => Toast.showToast(error),
    );

  // Removal goes by identifier, not by position, since the list may have shifted while the request
  // ran. Deleting the first photo moves the next one to index 0, where the grid treats it as the
  // main photo.
  const deletePhoto = (photo: Photo) =>
    FileAdaptor.deleteProfilePhoto(photo.attachId).then(
      () => changePhotos(userModel, (shown) => shown.filter((item) => item.attachId !== photo.attachId)),
      (error: unknown) => Toast.showToast(error),
    );

  const showPhotoSheet = (photo: Photo, isFirst: boolean) => {
    const offered = photoActions(photo, isFirst);
    // A photo with nothing to offer ignores the tap instead of opening an empty sheet.
    if (offered.length === 0) return;
    const actions: ActionItem[] = offered.map((kind) =>
      kind === 'main'
        ? {
            title: 'Set as main photo',
            // `sheet` is declared further down. That works because this callback runs on a press,
            // after the constant has been assigned.
            action: () => {
              sheet.close();
              void setAsMainPhoto(photo);
            },
          }
        : {
            title: 'Delete',
            action: () => {
              sheet.close();
              void deletePhoto(photo);
            },
          },
    );
    const sheet = showActionSheet({ actions });
  };

  // Two tiles share a row with three gaps: left edge, middle and right edge. At a width of 375 a
  // tile is (375 - 45) / 2 = 165, and 2 * 165 + 45 fills the row exactly; wider tiles would wrap
  // into a single column.
  const tile = (width - 3 * GAP) / 2;
  const count = photoTileCount(photos.length);
  return (
    <LottieUtils isLoading={isLoading}>
      <View style={styles.page} testID="photos-editor">
        <AppBar title="PHOTOS" />
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}>
          <View style={styles.grid}>
            {Array.from({ length: count }, (_, index) =>
              index < photos.length ? (
                <Pressable
                  key={`${photos[index].attachId}-${index}`}
                  testID={`profile-photos-tile-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={photoName(index, userModel.user?.username)}
                  style={[styles.tile, { width: tile, height: tile }]}
                  onPress={() => showPhotoSheet(photos[index], index === 0)}
                >
                  <PhotoWidget url={photos[index].url} gender={gender} radius={12} fit="cover" />
                </Pressable>
              ) : (
                <Pressable
                  key="add"
                  testID="profile-photos-add"
                  accessibilityRole="button"
                  accessibilityLabel="Add a photo"
                  style={[styles.tile, { width: tile, height: tile }]}
                  onPress={() => void pickAndUpload()}
                >
                  <Image {...decorative} source={Images.add_photo_big} style={styles.fill} contentFit="fill" />
                </Pressable>
              ),
            )}
          </View>
          <Pressable
            accessibilityRole="link"
            style={styles.guidelines}
            onPress={() => pushRoute('PhotoGuidelinesRoute')}
          >
            <Text style={styles.guidelinesText}>PHOTO GUIDELINES</Text>
            <Image {...decorative} source={Images.icon_more_white} style={styles.chevron} />
          </Pressable>
        </ScrollView>
      </View>
    </LottieUtils>
  );
}

/**
 * `GAP` serves as both the grid's padding and its spacing, which the tile width computed above
 * relies on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GAP, paddingTop: GAP, gap: GAP },
  tile: { borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  guidelines: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 28, padding: 8 },
  guidelinesText: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat-SemiBold', letterSpacing: 0.5 },
  chevron: { width: 14, height: 14, marginLeft: 6 },
});

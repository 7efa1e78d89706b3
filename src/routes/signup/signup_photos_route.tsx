/*
 * Collects up to four pictures, uploads them together and replaces the whole stack with the
 * signed-in root. Picked images live in this page's state in the order of picking, and a counter
 * beside them guards the limit while sheets are open. "Next" moves on only when the upload gives a
 * result; "Later" moves on without sending anything.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, LottieUtils, PhotoWidget } from '@/common/widget';
import { showPhotoSourceSheet } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import { FileAdaptor } from '@/network/file_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';

import { replaceStack } from '../navigation';
import { PhotoGuidelinesLink } from './photo_guidelines_link';
import { SignupStepPage } from './signup_step_page';

/** The photos step holds at most this many. */
export const MAX_SIGNUP_PHOTOS = 4;

/**
 * Defined outside the component so that `useRequest` gets the same function on every render.
 */
const uploadProfilePhotos = (files: string[]) => FileAdaptor.uploadProfilePhotos(files);

/** The last step: up to four more photos, uploaded or skipped, and into the app. */
export function SignupPhotosRoute() {
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  // Counts the picks at once, while `photos` seen by a running handler is still the list of the
  // render it came from.
  const held = useRef(0);
  const [loading, upload] = useRequest(uploadProfilePhotos);
  const width = screenWidth() - 60;
  const gap = 14;
  // Two slots and one gap fill a row: on a screen 390 wide, `width` is 330 and each slot is (330 -
  // 14) / 2 = 158.
  const slot = (width - gap) / 2;

  const pickImage = async () => {
    // The sheet opens on every tap; the picker only while there is room.
    const picked = await showPhotoSourceSheet({ canPick: () => held.current < MAX_SIGNUP_PHOTOS });
    // Checked again after the wait, because two open sheets could both have found room at a count
    // of 3; the later pick is then dropped. A closed sheet without a picture ends here too.
    if (!picked || held.current >= MAX_SIGNUP_PHOTOS) return;
    held.current += 1;
    // Appends to the latest list, so a pick that finishes meanwhile is not lost.
    setPhotos((current) => [...current, picked]);
  };

  const onNext = async () => {
    // Sent even with no photo picked.
    const uploaded = await upload(photos.map((photo) => photo.uri));
    // Without a result the page stays and keeps its photos for another try. An empty array counts
    // as a result.
    if (uploaded) replaceStack('DrawerRoute');
  };

  return (
    <LottieUtils isLoading={loading} showLoading={false}>
      <SignupStepPage
        title="Add more photos"
        step={4}
        testID="signup-photos-route"
        buttons={
          <>
            <PhotoGuidelinesLink />
            <DoneButton
              title="Next"
              testID="signup-next"
              width={width}
              isLoading={loading}
              onPressed={() => void onNext()}
            />
            <DoneButton
              title="Later"
              testID="signup-later"
              width={width}
              color="transparent"
              textStyle={styles.later}
              onPressed={() => replaceStack('DrawerRoute')}
            />
          </>
        }
      >
        <View style={[styles.grid, { gap }]}>
          {Array.from({ length: MAX_SIGNUP_PHOTOS }, (_, index) => {
            // Slots fill from the first on, whichever one was tapped: with two photos, indexes 0
            // and 1 show them and 2 and 3 show the add picture.
            const photo = photos[index];
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={photo ? `Photo ${index + 1}` : 'Add a photo'}
                testID={`signup-photo-slot-${index}`}
                style={{ width: slot, height: slot }}
                onPress={() => void pickImage()}
              >
                {photo ? (
                  <PhotoWidget
                    localUri={photo.uri}
                    width={slot}
                    height={slot}
                    radius={16}
                    fit="cover"
                    testID={`signup-photo-${index}`}
                  />
                ) : (
                  <Image {...decorative} source={Images.add_photo_big} style={styles.fill} />
                )}
              </Pressable>
            );
          })}
        </View>
      </SignupStepPage>
    </LottieUtils>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { width: '100%', height: '100%' },
  later: { color: '#8E8E96' },
});

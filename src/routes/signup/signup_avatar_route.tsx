/*
 * Lets a new member pick a main photo, uploads it and registers the account. The picked photo
 * lives in the page's state, while the other answers come from the record in SignupRecord that the
 * earlier steps filled in. "Next" runs the upload and the registration in that order, then reports
 * the sign-up and opens the photos page. A failure shows a toast and frees the page for another
 * try.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenScale, screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, LottieUtils, PhotoWidget, Toast } from '@/common/widget';
import { showPhotoSourceSheet } from '@/common/widget/photo_picker';
import { FileAdaptor } from '@/network/file_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';

import { pushRoute } from '../navigation';
import { PhotoGuidelinesLink } from './photo_guidelines_link';
import { reportSignUp } from './sign_up_completion';
import { SignupRecord } from './signup_record';
import { SignupStepPage } from './signup_step_page';

/**
 * Uploads the main photo and registers the account with the completed record. The
 * record keeps the uploaded photo when the registration fails; the next try uploads
 * the picked photo again.
 */
export async function registerWithAvatar(photo: PickedImage) {
  const record = SignupRecord.registerParams;
  if (!record) return undefined;
  // Registration has to wait for the upload, because the record it sends must already hold the
  // uploaded photo. If the upload throws, no account is registered.
  record.avatar = await FileAdaptor.uploadImage(photo.uri);
  return LoginAdaptor.register(record);
}

/** The main-photo step, which registers the account. */
export function SignupAvatarRoute() {
  const [photo, setPhoto] = useState<PickedImage>();
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas the loading state shows only after the next render. Two quick
  // taps could both still read loading as false, but the second finds this flag set.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const size = ScreenScale.width(175);

  const pick = async () => {
    const picked = await showPhotoSourceSheet();
    // The sheet gives nothing when no photo was chosen, and an earlier pick then stays. The page
    // may also have closed while the sheet was open.
    if (picked && mounted.current) setPhoto(picked);
  };

  const onNext = async () => {
    // Without a photo, without a record or during a run, a tap does nothing.
    if (!photo || !SignupRecord.registerParams || running.current) return;
    running.current = true;
    setLoading(true);
    // Called on the paths that end without an account, so that "Next" works again. The state is
    // left alone once the page is gone.
    const done = () => {
      running.current = false;
      if (mounted.current) setLoading(false);
    };
    let user;
    // One catch serves both the upload and the registration. The photo stays picked, so the next
    // tap repeats both.
    try {
      user = await registerWithAvatar(photo);
    } catch (error) {
      done();
      Toast.showToast(error);
      return;
    }
    if (!user) {
      done();
      return;
    }
    // Reached only with a registered user, so failed tries are not counted as sign-ups. The call
    // isn't awaited and doesn't hold up the next page.
    reportSignUp(user);
    // The flag stays set: this page stays blocked under the photos page.
    pushRoute('SignupPhotosRoute');
  };

  return (
    <LottieUtils isLoading={loading} showLoading={false}>
      <SignupStepPage
        title="Add photos"
        step={3}
        testID="signup-avatar-route"
        buttons={
          <>
            <PhotoGuidelinesLink />
            <DoneButton
              title="Next"
              testID="signup-next"
              width={screenWidth() - 60}
              isLoading={loading}
              onPressed={() => void onNext()}
            />
          </>
        }
      >
        <View style={styles.center}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Main photo"
            testID="signup-avatar"
            style={{ width: size, height: size }}
            onPress={() => void pick()}
          >
            {photo ? (
              <PhotoWidget
                localUri={photo.uri}
                width={size}
                height={size}
                radius={16}
                fit="cover"
                testID="signup-avatar-photo"
              />
            ) : (
              <Image {...decorative} source={Images.add_photo_big} style={styles.fill} />
            )}
          </Pressable>
        </View>
      </SignupStepPage>
    </LottieUtils>
  );
}

/**
 * The placeholder fills the square button, whose side is set in the page from the scaled width of
 * 175.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingTop: 12 },
  fill: { width: '100%', height: '100%' },
});

/*
 * Takes a camera picture of an identity card, uploads it and records the member as pending.
 * VerifySampleRoute owns the photo and the steps that follow a tap, while VerifySampleView draws
 * from its props and reports taps through callbacks. After a successful upload the user model is
 * updated, a message is shown and the page closes. A failed upload leaves both page and photo in
 * place, so "Submit" can be pressed again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import { ScreenScale, screenWidth } from '@/common/screen_scale';
import { ACCENT, DoneButton, Toast } from '@/common/widget';
import { pickPicture } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import { VerifyStatus } from '@/models';
import { FileAdaptor } from '@/network/file_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';
import { type UserModel, useUserModel } from '@/states/user_model';

import { WebType } from '../common/web_type';
import { popRoute, pushRoute } from '../navigation';
import { VerifyFrame } from './verify_frame';

/**
 * The method is looked up on FileAdaptor at each call, so a spy installed after this module loads
 * is still the one that runs.
 */
const uploadVerifyPhoto = (file: string) => FileAdaptor.uploadVerifyPhoto(file);

/**
 * A sent verification makes the signed-in member pending on the device, saved and told
 * to the listeners: the drawer's band reads "Pending" at once.
 */
export function markPending(userModel: UserModel): void {
  const user = userModel.user;
  // With nobody signed in there is no status to change, and the listeners are not told.
  if (!user) return;
  // The user object is changed in place and the same reference goes to `setUser`. A listener that
  // compares old and new objects would see no difference and has to read `verified` itself.
  user.verified = VerifyStatus.pending;
  userModel.setUser(user, true);
}

/**
 * Without `photo` nothing has been taken yet. The callbacks return nothing, so the caller deals
 * with any promise its handlers create.
 */
export interface VerifySampleViewProps {
  photo?: PickedImage;
  onTakePhoto: () => void;
  onSubmit: () => void;
  onPrivacyPolicy: () => void;
}

/**
 * Holds no state: the presence of `photo` alone decides both the picture at the top and the
 * buttons. Without it there is only "Take photo"; with it come "Retake photo", wired to the same
 * callback, and "Submit".
 */
export function VerifySampleView({ photo, onTakePhoto, onSubmit, onPrivacyPolicy }: VerifySampleViewProps) {
  // Matches VerifyFrame's 35 points of padding on each side, so the buttons line up with the
  // picture: 320 on a screen 390 wide.
  const buttonWidth = screenWidth() - 70;
  // As tall as the "Submit" pill below it.
  const buttonHeight = ScreenScale.width(50);
  return (
    <VerifyFrame photoUri={photo?.uri} testID="verify-sample-route">
      <Text style={styles.lead}>
        Verify photo to get more views and messages. Show credibility and attract serious contacts.
      </Text>
      <Text style={styles.subtitle}>Types of ID cards needed to verify:</Text>
      <Text style={styles.body}>
        Upload a readable copy of your clear ID (Driver&apos;s License, State ID card or Passport, NO PERSONAL PHOTOS,
        NO EXPIRED ID).
      </Text>
      {photo ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID="verify-retake"
            style={[styles.outlined, { width: buttonWidth, height: buttonHeight, borderRadius: buttonHeight / 2 }]}
            onPress={onTakePhoto}
          >
            <Text style={styles.outlinedText}>Retake photo</Text>
          </Pressable>
          <DoneButton
            title="Submit"
            testID="verify-submit"
            width={buttonWidth}
            margin={{ top: 14 }}
            onPressed={onSubmit}
          />
        </View>
      ) : (
        <View style={styles.buttons}>
          <DoneButton title="Take photo" testID="verify-take" width={buttonWidth} onPressed={onTakePhoto} />
        </View>
      )}
      <Text style={[styles.subtitle, styles.noteTitle]}>Note:</Text>
      <Text style={styles.body} testID="verify-note">
        {'You can use this verification to prove that your profile photos are real photos of you.\n\n'}
        {'Do not black out any information except identification numbers on the ID card.\n\n'}
        {
          'We do not disclose, sell or rent any personally identifiable information to any third party organizations. All information you provide is kept confidential. For more information, please check our '
        }
        <Text accessibilityRole="link" style={styles.link} onPress={onPrivacyPolicy}>
          Privacy policy
        </Text>
        .
      </Text>
    </VerifyFrame>
  );
}

/** The ID sample: take a photo of an identity card and submit it. */
export function VerifySampleRoute() {
  const userModel = useUserModel();
  const [photo, setPhoto] = useState<PickedImage>();
  // No loading look while the upload runs; a second "Submit" meanwhile sends nothing more.
  const [, upload] = useRequest(uploadVerifyPhoto);

  const takePhoto = async () => {
    const taken = await pickPicture('camera');
    // A cancelled capture leaves the state alone, so backing out of "Retake photo" keeps the
    // earlier picture.
    if (taken) setPhoto(taken);
  };

  const submit = async () => {
    // Narrows the type for `photo.uri`; the view offers "Submit" only once there is a photo.
    if (!photo) return;
    const uploaded = await upload(photo.uri);
    // Stops before the status changes when the upload gives nothing back. An empty list is truthy
    // and counts as success.
    if (!uploaded) return;
    // The status changes only once the upload has succeeded, and before the page closes, so the
    // page underneath comes back to a member who is already pending.
    markPending(userModel);
    Toast.showErrorToast('Submitted Successfully!');
    popRoute();
  };

  return (
    <VerifySampleView
      photo={photo}
      onTakePhoto={() => void takePhoto()}
      onSubmit={() => void submit()}
      onPrivacyPolicy={() => pushRoute('WebViewRoute', { type: WebType.pp })}
    />
  );
}

/**
 * VerifyFrame centres its children, so the text styles stretch themselves to the full width to
 * keep their lines starting at the left edge. `outlined` leaves out its size and corner radius,
 * which the view adds from the button's measured height: half of it gives round ends.
 */
const styles = StyleSheet.create({
  lead: {
    color: ACCENT,
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 22,
    alignSelf: 'stretch',
  },
  subtitle: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 15, marginTop: 18, alignSelf: 'stretch' },
  body: {
    color: '#C8C8CE',
    fontFamily: 'Montserrat',
    fontSize: 14,
    lineHeight: 21,
    marginTop: 8,
    alignSelf: 'stretch',
  },
  buttons: { marginTop: 26, alignItems: 'center' },
  outlined: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 16 },
  noteTitle: { marginTop: 28 },
  link: { textDecorationLine: 'underline', color: '#FFFFFF' },
});

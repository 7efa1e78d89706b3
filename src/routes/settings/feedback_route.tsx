import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative, Images, PhotoWidget, Toast, useFieldFocus } from '@/common/widget';
import { usePickedPictures } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import { dropSpaces, emailFormatProblem } from '@/extensions/string';
import type { Photo } from '@/models';
import { FileAdaptor } from '@/network/file_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';
import { useWatchedUserModel } from '@/states/user_model';

import { AuthField } from '../signin/auth_field';
import { AppBar } from '../common/app_bar';

/** At most this many pictures go with one feedback. */
export const MAX_FEEDBACK_PICTURES = 3;

export const feedbackHint =
  'Your feedback is very important to us. We will read it carefully and reply if we need further clarification.';

/** The first failing check of the feedback form, or none; the address is asked for only when nobody is signed in. */
export function feedbackProblem(content: string, signedIn: boolean, email: string): string | undefined {
  if (content === '') return 'Please fill in the problem you experienced.';
  if (!signedIn) {
    if (email === '') return 'Please fill in your email address';
    return emailFormatProblem(email);
  }
  return undefined;
}

/** The counter under the text: the characters typed, out of a suggested 1000 (not enforced). */
export function characterCount(text: string): string {
  return `${Array.from(text).length}/1000`;
}

interface FeedbackInput {
  content: string;
  email: string;
  signedIn: boolean;
  pictures: readonly PickedImage[];
}

/**
 * Uploads the pictures first and checks the fields after, as the service has always been
 * sent them; a failed check leaves those uploads unused, and "Post" uploads them again.
 * Resolves true when the feedback was sent, false when a check stopped it.
 */
async function sendFeedback({ content, email, signedIn, pictures }: FeedbackInput): Promise<boolean> {
  let photos: Photo[] = [];
  if (pictures.length > 0) photos = await FileAdaptor.uploadImages(pictures.map((picture) => picture.uri));
  const problem = feedbackProblem(content, signedIn, email);
  if (problem) {
    Toast.showErrorToast(problem);
    return false;
  }
  await LoginAdaptor.feedback(content, signedIn ? '' : email, photos);
  return true;
}

interface PictureRowProps {
  pictures: readonly PickedImage[];
  onPick: () => void;
  onDelete: (index: number) => void;
}

/** Three square slots: the picked pictures in order, the add picture in the others; any slot picks. */
function PictureRow({ pictures, onPick, onDelete }: PictureRowProps) {
  return (
    <View style={styles.pictures}>
      {Array.from({ length: MAX_FEEDBACK_PICTURES }, (_, index) => {
        const picture = pictures[index];
        return (
          <Pressable
            key={index}
            testID={`feedback-slot-${index}`}
            accessibilityRole="button"
            accessibilityLabel={picture ? `Picture ${index + 1}` : 'Add a picture'}
            style={styles.slot}
            onPress={onPick}
          >
            {picture ? (
              <>
                <PhotoWidget
                  testID={`feedback-picture-${index}`}
                  localUri={picture.uri}
                  width="100%"
                  height="100%"
                  radius={8}
                  fit="cover"
                />
                <Pressable
                  testID={`feedback-delete-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove picture ${index + 1}`}
                  style={styles.delete}
                  onPress={() => onDelete(index)}
                  hitSlop={6}
                >
                  <Image {...decorative} source={Images.photo_delete} style={styles.deleteMark} />
                </Pressable>
              </>
            ) : (
              <Image {...decorative} source={Images.add_feedback} style={styles.add} contentFit="contain" />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** Writing to the service: a text, up to three pictures and, for a visitor, a reply address. */
export function FeedbackRoute() {
  const navigation = useNavigation();
  // Redrawn when the login state changes: the address is asked for only while nobody is signed in.
  const signedIn = useWatchedUserModel().isLogin;
  const [content, setContent] = useState('');
  const [email, setEmail] = useState('');
  const { pictures, add: addPicture, remove: removePicture } = usePickedPictures(MAX_FEEDBACK_PICTURES);
  // No overlay, but "Post" does nothing while the last one is still under way.
  const [, post] = useRequest(sendFeedback);

  const onPost = async () => {
    Keyboard.dismiss();
    const sent = await post({ content, email, signedIn, pictures });
    if (!sent) return;
    Toast.showErrorToast('Send successfully.');
    navigation.goBack();
  };

  const { focusProps, frameStyle } = useFieldFocus();
  const postButton = (
    <Pressable testID="feedback-post" accessibilityRole="button" onPress={() => void onPost()} hitSlop={8}>
      <Text style={styles.post}>Post</Text>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="feedback-page">
      <AppBar title="FEEDBACK" actions={postButton} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.box, frameStyle]}>
          <TextInput
            testID="feedback-text"
            accessibilityLabel="Feedback"
            {...focusProps}
            value={content}
            onChangeText={setContent}
            placeholder={feedbackHint}
            placeholderTextColor="#8E8E96"
            multiline
            numberOfLines={6}
            autoFocus
            style={styles.text}
            textAlignVertical="top"
          />
          <Text testID="feedback-counter" style={styles.counter}>
            {characterCount(content)}
          </Text>
          <PictureRow pictures={pictures} onPick={() => void addPicture()} onDelete={removePicture} />
        </View>
        {signedIn ? null : (
          <View style={styles.email}>
            <AuthField
              testID="feedback-email"
              hint="Email"
              value={email}
              onChangeText={(text) => setEmail(dropSpaces(text))}
              keyboardType="email-address"
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { padding: 20 },
  box: { backgroundColor: 'rgb(35, 35, 35)', borderRadius: 12, padding: 16 },
  text: {
    minHeight: 140,
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 22,
    fontFamily: 'Montserrat',
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  counter: { alignSelf: 'flex-end', color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat', marginTop: 8 },
  pictures: { flexDirection: 'row', marginTop: 16, gap: 12 },
  slot: { flex: 1, aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  add: { width: '100%', height: '100%' },
  delete: { position: 'absolute', right: 4, bottom: 4 },
  deleteMark: { width: 22, height: 22 },
  email: { marginTop: 20 },
  post: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
});

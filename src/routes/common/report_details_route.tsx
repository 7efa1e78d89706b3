/*
 * Collects a description and up to three pictures for a report and sends them. The route owns the
 * text, the picked pictures and the request, while the view only draws what it is given and calls
 * back. Pressing Report runs sendReport through useRequest, whose loading flag goes back to the
 * view. After a successful send the route shows the thanks and pops two screens, so it relies on
 * having been pushed directly on top of the reasons page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/common/logger';
import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, LottieUtils, PhotoWidget, Toast, useFieldFocus } from '@/common/widget';
import { usePickedPictures } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import type { Photo, ReportReason } from '@/models';
import { FileAdaptor } from '@/network/file_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';

import type { RootStackParamList } from '../root_stack';
import { feedbackHint } from '../settings/feedback_route';
import { reportReasonText } from './report_route';
import { AppBar } from './app_bar';

/** At most this many pictures go with a report. */
export const MAX_REPORT_PICTURES = 3;

export const reportThanks = "Thanks for reporting.\nWe'll look into it!";
// "descriptive" and "as" are held together by a no-break space.
export const reportPrompt = 'Tell us the problem you experienced. Please be as descriptive\u00A0as possible...';

/**
 * Sends a report: the pictures go up first, in one upload, and the report then names
 * them. Pictures uploaded for a report that then failed are uploaded again next time.
 */
export async function sendReport(
  files: readonly string[],
  content: string,
  reason: ReportReason,
  userId: string,
): Promise<true> {
  // Stays empty when no picture was picked: the upload is then skipped and the report goes out
  // with an empty photo list.
  let photos: Photo[] = [];
  if (files.length > 0) photos = await FileAdaptor.uploadImages(files);
  // Must wait for the upload, because the report carries the Photo objects it returns. If the
  // upload throws, this line is not reached and no report is sent.
  await UserAdaptor.report(content, photos, reason, userId);
  // The caller tests the result for truth, so success needs a truthy value of its own.
  return true;
}

/**
 * The index of a picture in this list is also its slot on the screen and the number given to
 * onDeletePicture. onSlot gets no index, since a press on a slot only asks for a picture to be
 * added.
 */
export interface ReportDetailsViewProps {
  reason: ReportReason;
  content: string;
  onContentChange: (text: string) => void;
  pictures: readonly PickedImage[];
  onSlot: () => void;
  onDeletePicture: (index: number) => void;
  isLoading: boolean;
  onReport: () => void;
}

/**
 * Holds no state, so the text field is fully controlled: what is typed shows up only once
 * onContentChange has led to a new content value.
 */
export function ReportDetailsView({
  reason,
  content,
  onContentChange,
  pictures,
  onSlot,
  onDeletePicture,
  isLoading,
  onReport,
}: ReportDetailsViewProps) {
  const insets = useSafeAreaInsets();
  // The frame style goes on the box around the input, the counter and the pictures, so focusing
  // the input affects the look of the whole box.
  const { focusProps, frameStyle } = useFieldFocus();
  // Takes off the page padding (2 x 20), the box padding (2 x 16) and two gaps of 12. On a screen
  // 390 wide that leaves 294, or 98 for each slot. The two gaps belong to a row of three, so they
  // have to follow MAX_REPORT_PICTURES if it changes, as must the paddings in the styles.
  const slot = (screenWidth() - 40 - 32 - 2 * 12) / MAX_REPORT_PICTURES;
  // With taps set to "handled", a press on a slot or on Report works at once while the keyboard is
  // up, instead of only closing the keyboard.
  return (
    <LottieUtils isLoading={isLoading} showLoading>
      <View style={styles.page} testID="report-details-route">
        <AppBar />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading} accessibilityRole="header">
            {reportReasonText(reason)}
          </Text>
          <Text style={styles.prompt}>{reportPrompt}</Text>
          <View style={[styles.box, frameStyle]}>
            <TextInput
              testID="report-content"
              accessibilityLabel={reportPrompt}
              {...focusProps}
              value={content}
              onChangeText={onContentChange}
              placeholder={feedbackHint}
              placeholderTextColor="#8E8E96"
              multiline
              numberOfLines={6}
              textAlignVertical="top"
              style={styles.input}
            />
            <Text style={styles.counter} testID="report-counter">
              {`${content.length}/1000`}
            </Text>
            <View style={styles.pictures}>
              {Array.from({ length: MAX_REPORT_PICTURES }, (_, index) => {
                // Undefined past the end of the list, which makes the slot an "add" tile: with one
                // picture, slot 0 shows it and slots 1 and 2 offer to add. The delete button lies
                // inside the slot's own Pressable; the inner one takes the touch, so deleting does
                // not also call onSlot.
                const picture = pictures[index];
                return (
                  <Pressable
                    key={index}
                    testID={`report-slot-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={picture ? `Picture ${index + 1}` : 'Add a picture'}
                    style={{ width: slot, height: slot }}
                    onPress={onSlot}
                  >
                    {picture ? (
                      <>
                        <PhotoWidget
                          localUri={picture.uri}
                          width={slot}
                          height={slot}
                          radius={10}
                          fit="cover"
                          testID={`report-picture-${index}`}
                        />
                        <Pressable
                          testID={`report-delete-${index}`}
                          accessibilityRole="button"
                          accessibilityLabel={`Remove picture ${index + 1}`}
                          style={styles.delete}
                          hitSlop={6}
                          onPress={() => onDeletePicture(index)}
                        >
                          <Image {...decorative} source={Images.photo_delete} style={styles.deleteImage} />
                        </Pressable>
                      </>
                    ) : (
                      <Image {...decorative} source={Images.add_feedback} style={styles.fill} contentFit="cover" />
                    )}
                  </Pressable>
                );
              })}
            </View>
          </View>
          <DoneButton
            title="Report"
            testID="report-button"
            margin={{ top: 28 }}
            width={screenWidth() - 40}
            onPressed={onReport}
          />
        </ScrollView>
      </View>
    </LottieUtils>
  );
}

/** The description and pictures of a report, and its sending. */
export function ReportDetailsRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ReportDetailsRoute'>) {
  const { userId, reason } = route.params;
  const [content, setContent] = useState('');
  // The limit is the same constant that sets the number of slots, so each picked picture has a
  // slot to appear in.
  const { pictures, add: addPicture, remove: removePicture } = usePickedPictures(MAX_REPORT_PICTURES);
  // The loading flag spans the whole of sendReport, the picture upload as well as the report.
  const [isLoading, send] = useRequest(sendReport);

  // The empty dependency list keeps typing and picking pictures from asking again. Only the name
  // of an error is logged, not its message.
  useEffect(() => {
    // Asked for when the screen opens; the answer is not used, and a failure changes nothing.
    UserAdaptor.reportItems().catch((error: unknown) =>
      logger.d('report items', error instanceof Error ? error.name : ''),
    );
  }, []);

  const onReport = async () => {
    const sent = await send(
      pictures.map((picture) => picture.uri),
      content,
      reason,
      userId,
    );
    // Without a success the screen stays open with its text and pictures in place, ready for
    // another try.
    if (!sent) return;
    Toast.showErrorToast(reportThanks);
    // The details and the reasons close together: the member is back where the report began.
    navigation.pop(2);
  };

  // The handlers return promises that nobody here waits for; void marks that as intended.
  return (
    <ReportDetailsView
      reason={reason}
      content={content}
      onContentChange={setContent}
      pictures={pictures}
      onSlot={() => void addPicture()}
      onDeletePicture={removePicture}
      isLoading={isLoading}
      onReport={() => void onReport()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: 20 },
  heading: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 22, marginTop: 8 },
  prompt: {
    color: '#C8C8CE',
    fontFamily: 'Montserrat',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 14,
    marginBottom: 20,
  },
  box: { backgroundColor: 'rgb(35, 35, 35)', borderRadius: 16, padding: 16 },
  input: {
    minHeight: 130,
    color: '#FFFFFF',
    fontFamily: 'Montserrat',
    fontSize: 15,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  counter: { alignSelf: 'flex-end', color: '#8E8E96', fontFamily: 'Montserrat', fontSize: 13, marginTop: 8 },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  fill: { width: '100%', height: '100%' },
  delete: { position: 'absolute', right: 4, bottom: 4 },
  deleteImage: { width: 22, height: 22 },
});

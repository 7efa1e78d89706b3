/*
 * Lets the member write one post, with the text and the picked photo held only in this component's
 * state, so leaving the screen discards them. Pressing "Post" blurs the field, sends both through
 * the request hook and, once an answer comes, fires the event that the post lists subscribe to and
 * then goes back. A failed request gives undefined, which ends the flow early with the dialog and
 * its draft still in place. Focus and blur of the text box also scroll the dialog, through a timer
 * that the two handlers share.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '@/common/event_bus';
import { screenWidth } from '@/common/screen_scale';
import {
  decorative,
  DoneButton,
  Images,
  KeyboardDismissArea,
  PhotoWidget,
  useEscapeKey,
  useFieldFocus,
} from '@/common/widget';
import { useLayerFocus } from '@/common/widget/layer_focus';
import { showPhotoSourceSheet } from '@/common/widget/photo_picker';
import { useRequest } from '@/common/widget/use_request';
import { TimelineDidPostEvent } from '@/events';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import type { PickedImage } from '@/platform/image_picker.types';

import type { RootStackParamList } from '../root_stack';

type Props = NativeStackScreenProps<RootStackParamList, 'PostTimelineRoute'>;

/**
 * Sets the text's line height and, through it, the box's limits: it starts 4 lines high (4 * 20 =
 * 80) and grows up to MAX_LINES (50 * 20 = 1000). Changing only the style's lineHeight would put
 * those limits out of step with the text.
 */
const LINE_HEIGHT = 20;
const MAX_LINES = 50;
/** Where the dialog scrolls while the text box has the focus, so the box stays above the keyboard. */
const FOCUSED_OFFSET = 150;

/**
 * Taken off the screen width on both sides of the card, and reused as the close button's left
 * margin so the button lines up with the card's edge.
 */
const CARD_MARGIN = 20;

/** The dialog in which the member writes a post: a text and at most one photo. */
export function PostTimelineRoute({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<PickedImage>();
  const field = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);
  const dialog = useRef<View>(null);
  useLayerFocus(dialog);
  // A ref rather than state, because setting or clearing the timer must not render the dialog
  // again.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the dialog within the delay after a focus cancels the scroll that is still waiting.
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  // The hook gets the method as a bare function, so bind keeps TimelineAdaptor as its `this`.
  const [posting, post] = useRequest(TimelineAdaptor.postTimeline.bind(TimelineAdaptor));
  const focus = useFieldFocus('#0B0B11');
  // Closing drops the draft and nothing asks first: Escape closes only an empty composer.
  useEscapeKey(() => navigation.goBack(), text === '' && picked === undefined);

  // Shared by taps on the card outside the field and by sending. Blurring the field also runs its
  // onBlur, which scrolls the dialog back to the top.
  const blur = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const showImagesActionSheet = async () => {
    const image = await showPhotoSourceSheet();
    // A cancelled pick keeps the picture picked before.
    if (image) setPicked(image);
  };

  const postTimeline = async () => {
    blur();
    // The text goes as typed (spaces too); it may be empty when a picture is picked.
    const answer = await post(text, picked?.uri);
    if (answer === undefined) return; // the toast is shown; text and picture stay for another try
    // Only undefined counts as failure, so even an empty object as the answer gets here. Mounted
    // lists of the 'feed' and 'own' kinds reload on this event, so nothing needs to be handed back
    // to the page below.
    eventBus.fire(new TimelineDidPostEvent());
    navigation.goBack();
  };

  // On a screen 390 wide the card is 390 - 2 * 20 = 350, and the "Post" button 350 - 40 = 310,
  // which is the card less its padding of 20 on each side.
  const cardWidth = screenWidth() - 2 * CARD_MARGIN;
  // The text is not trimmed, so spaces alone are enough to post. When this is false the button
  // gets no handler at all.
  const canPost = picked !== undefined || text !== '';
  return (
    <View ref={dialog} style={styles.page} testID="post-composer">
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 300 }]}
      >
        <Pressable
          testID="post-composer-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Image {...decorative} source={Images.post_close} style={styles.closeImage} />
        </Pressable>
        <KeyboardDismissArea onDismiss={blur} style={[styles.card, { width: cardWidth }]}>
          <Text style={styles.title}>Post words</Text>
          <View style={styles.panel}>
            <Pressable
              testID="post-composer-photo"
              accessibilityRole="button"
              accessibilityLabel="Add a photo"
              onPress={() => void showImagesActionSheet()}
              style={styles.slot}
            >
              {picked ? (
                <PhotoWidget localUri={picked.uri} width={96} height={96} radius={10} fit="cover" />
              ) : (
                <Image {...decorative} source={Images.post_add} style={styles.slotImage} contentFit="contain" />
              )}
            </Pressable>
            <TextInput
              ref={field}
              testID="post-composer-text"
              accessibilityLabel="Post words"
              value={text}
              onChangeText={setText}
              placeholder="Write something…"
              placeholderTextColor="#9A9AA2"
              multiline
              numberOfLines={4}
              onFocus={() => {
                // The hook's handlers are called by hand because the field needs its own onFocus
                // and onBlur as well; without these calls the hook would not hear of the change.
                focus.focusProps.onFocus();
                // Leaves at most one scroll waiting, however often the field gains focus.
                clearTimeout(focusTimer.current);
                focusTimer.current = setTimeout(
                  () => scroll.current?.scrollTo({ y: FOCUSED_OFFSET, animated: true }),
                  200,
                );
              }}
              onBlur={() => {
                focus.focusProps.onBlur();
                // A blur within 200 ms of the focus has to cancel the waiting scroll, or it would
                // run after the return to 0 and leave the dialog at 150.
                clearTimeout(focusTimer.current);
                scroll.current?.scrollTo({ y: 0, animated: true });
              }}
              style={[styles.input, focus.frameStyle]}
            />
          </View>
          <DoneButton
            testID="post-composer-post"
            title="Post"
            width={cardWidth - 40}
            margin={{ top: 20 }}
            isLoading={posting}
            onPressed={canPost ? () => void postTimeline() : undefined}
          />
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  content: { alignItems: 'center' },
  close: { alignSelf: 'flex-start', marginLeft: CARD_MARGIN, marginBottom: 12 },
  closeImage: { width: 32, height: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  title: { color: '#0B0B11', fontSize: 20, fontFamily: 'Montserrat-SemiBold', textAlign: 'center', marginBottom: 16 },
  panel: { backgroundColor: '#F2F2F5', borderRadius: 12, padding: 12 },
  slot: { width: 96, height: 96, borderRadius: 10, overflow: 'hidden' },
  slotImage: { width: 96, height: 96 },
  input: {
    marginTop: 12,
    minHeight: LINE_HEIGHT * 4,
    maxHeight: LINE_HEIGHT * MAX_LINES,
    color: '#0B0B11',
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    fontFamily: 'Montserrat',
    textAlignVertical: 'top',
    padding: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

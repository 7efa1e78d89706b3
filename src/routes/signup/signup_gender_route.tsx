/*
 * Asks for the member's gender as the first of the guided steps that use SignupStepPage. The
 * choice stays in the page's own state while the member taps between the two pictures. "Next"
 * copies it into the shared sign-up record, then opens the age step.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, type ImageName } from '@/common/widget';
import { Gender } from '@/models';

import { pushRoute } from '../navigation';
import { SignupRecord } from './signup_record';
import { SignupStepPage } from './signup_step_page';

/**
 * Each entry pairs a gender with its caption and its two pictures; the page draws the buttons in
 * this order.
 */
const choices: { gender: Gender; caption: string; chosen: ImageName; normal: ImageName }[] = [
  { gender: Gender.male, caption: 'Man', chosen: 'gender_man_selected', normal: 'gender_man_normal' },
  { gender: Gender.female, caption: 'Woman', chosen: 'gender_woman_selected', normal: 'gender_woman_normal' },
];

/** The gender step: man or woman, man until the member chooses. */
export function SignupGenderRoute() {
  // Starts at man on each new mount, without looking at what the record may already hold.
  const [gender, setGender] = useState<Gender>(Gender.male);
  const onNext = () => {
    const record = SignupRecord.registerParams;
    // Changes the shared record in place, so later steps and the registration see the choice. With
    // no record, nothing is stored and the age step still opens.
    if (record) record.gender = gender;
    pushRoute('SignupAgeRoute');
  };
  return (
    <SignupStepPage
      title="Your gender"
      step={0}
      testID="signup-gender-route"
      buttons={<DoneButton title="Next" testID="signup-next" width={screenWidth() - 60} onPressed={onNext} />}
    >
      <View style={styles.choices}>
        {choices.map((choice) => {
          // Compared by identity with the value in state, so exactly one of the two buttons is
          // marked as chosen at a time.
          const chosen = choice.gender === gender;
          return (
            <Pressable
              key={choice.caption}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`signup-gender-${choice.gender.name}`}
              style={styles.choice}
              onPress={() => setGender(choice.gender)}
            >
              <Image {...decorative} source={Images[chosen ? choice.chosen : choice.normal]} style={styles.picture} />
              <Text style={[styles.caption, chosen ? styles.chosen : null]}>{choice.caption}</Text>
            </Pressable>
          );
        })}
      </View>
    </SignupStepPage>
  );
}

/**
 * In the caption's style list "chosen" comes after "caption", so its light colour overrides the
 * grey one.
 */
const styles = StyleSheet.create({
  choices: { alignItems: 'center', gap: 28, paddingTop: 8 },
  choice: { alignItems: 'center' },
  picture: { width: 120, height: 120 },
  caption: { color: '#6E6E76', fontFamily: 'Montserrat-SemiBold', fontSize: 18, marginTop: 10 },
  chosen: { color: '#F2F2F5' },
});

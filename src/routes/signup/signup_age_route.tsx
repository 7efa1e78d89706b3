/*
 * Lets the new member choose an age in two moves: a range button decides which ages the grid
 * shows, and a grid cell sets the age itself. The two choices are separate states, so opening
 * another range keeps the age already chosen. "Next" gets a handler once that age reaches the
 * minimum; it then writes the age into the shared sign-up record and opens the location step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';
import { ACCENT, DoneButton } from '@/common/widget';

import { pushRoute } from '../navigation';
import { AGE_RANGES, agesOf, holdsAge, rangeButtonText } from './age_ranges';
import { SignupRecord } from './signup_record';
import { SignupStepPage } from './signup_step_page';

/** The youngest age that lets the member on. */
export const MIN_AGE = 18;
/**
 * The cell width is worked out from this number, so a changed column count still fills the row.
 */
const COLUMNS = 5;

/**
 * The page starts with age 0, so this also holds "Next" back until an age is tapped: 0 and 17 give
 * false, 18 gives true.
 */
export function ageNextEnabled(chosenAge: number): boolean {
  return chosenAge >= MIN_AGE;
}

/** The age step: a range, then an age within it. */
export function SignupAgeRoute() {
  const [range, setRange] = useState(0);
  const [age, setAge] = useState(0);
  const width = screenWidth() - 60;
  const gap = 10;
  // The four gaps come off first. For a screen 390 wide, width is 330 and each cell is (330 - 40)
  // / 5 = 58.
  const cell = (width - gap * (COLUMNS - 1)) / COLUMNS;

  const onNext = () => {
    const record = SignupRecord.registerParams;
    if (record) record.age = age;
    pushRoute('SignupLocationRoute');
  };

  return (
    <SignupStepPage
      title="Your age"
      step={1}
      testID="signup-age-route"
      buttons={
        <DoneButton
          title="Next"
          testID="signup-next"
          width={width}
          onPressed={ageNextEnabled(age) ? onNext : undefined}
        />
      }
    >
      <View style={styles.ranges}>
        {AGE_RANGES.map((item) => {
          // The highlight follows the chosen age, while the accessibility state follows the open
          // range, so the two can mark different buttons after a range is opened.
          const highlighted = holdsAge(item.range, age);
          return (
            <Pressable
              key={item.range}
              accessibilityRole="button"
              accessibilityState={{ selected: item.range === range }}
              testID={`signup-age-range-${item.range}`}
              style={[styles.range, highlighted ? styles.rangeChosen : null]}
              onPress={() => setRange(item.range)}
            >
              <Text style={styles.rangeText}>{rangeButtonText(item.range, age)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.grid, { gap }]} testID="signup-age-grid">
        {agesOf(range).map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            testID={`signup-age-${value}`}
            style={[styles.cell, { width: cell, height: cell * 0.8 }]}
            onPress={() => setAge(value)}
          >
            <Text style={styles.cellText}>{value}</Text>
          </Pressable>
        ))}
      </View>
    </SignupStepPage>
  );
}

const styles = StyleSheet.create({
  ranges: { flexDirection: 'row', gap: 10 },
  range: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgb(35, 35, 35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rangeChosen: { backgroundColor: ACCENT },
  rangeText: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 24 },
  cell: { borderRadius: 12, backgroundColor: '#17171F', alignItems: 'center', justifyContent: 'center' },
  cellText: { color: '#FFFFFF', fontFamily: 'Montserrat-Medium', fontSize: 16 },
});

// The four pages of the basic-info editor. Each starts from the signed-in member and
// reports its choice through its change callback, which writes one field of the editor's
// update record.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LocationManager } from '@/common/location_manager';
import { decorative, Images, useFieldFocus } from '@/common/widget';
import { Gender, Location, type OptionalItem, type User } from '@/models';

import { showItemPicker } from '../common/item_picker';
import { copyLocation, withCity, withCountry, withState } from '../common/location_change';
import { AGE_RANGES, agesOf, holdsAge, rangeButtonText } from '../signup/age_ranges';

/**
 * Background shared by the text field, the gender buttons, the age range buttons and the place
 * rows.
 */
const FIELD = 'rgb(35, 35, 35)';
/**
 * Marks a choice: the border of the chosen gender, the fill of the chosen range and of the chosen
 * age.
 */
const ACCENT = '#FF586B';

/**
 * Contract between the editor and a page. `user` only seeds a page's own state on its first
 * drawing, so a member stored later doesn't overwrite what was typed or tapped. `onChanged` runs
 * on a choice and not on arrival, so a page that is left alone writes nothing to the record.
 */
export interface EditPageProps<T> {
  user: User | undefined;
  onChanged: (value: T) => void;
}

function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/** "What’s your username?": every change of the text goes to the record, unchecked. */
export function EditUsernameRoute({ user, onChanged }: EditPageProps<string>) {
  // Without a member or a username the field starts as an empty string, which keeps the input
  // controlled from its first drawing.
  const [text, setText] = useState(user?.username ?? '');
  const { focusProps, frameStyle } = useFieldFocus();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pageContent}>
      <Heading text="What’s your username?" />
      <View style={[styles.field, frameStyle]}>
        <TextInput
          testID="edit-username"
          accessibilityLabel="Username"
          {...focusProps}
          value={text}
          onChangeText={(next) => {
            // The state feeds the text back to the controlled input, and the callback keeps the
            // record in step with it. Clearing the field reports an empty string.
            setText(next);
            onChanged(next);
          }}
          placeholder="Username"
          placeholderTextColor="#8E8E96"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
      </View>
    </ScrollView>
  );
}

/** "What’s your gender?": "Man" above "Woman". */
export function EditGenderRoute({ user, onChanged }: EditPageProps<Gender>) {
  // Undefined while the member has no gender; then neither button is drawn as chosen.
  const [gender, setGender] = useState(user?.gender);
  // Draws one gender button. The name of its selected picture also tells which normal picture
  // belongs to it: with male chosen, the "Woman" call gets 'gender_woman_selected', isn't chosen,
  // isn't the man's name, and so ends at 'gender_woman_normal'.
  const choice = (value: Gender, label: string, selected: 'gender_man_selected' | 'gender_woman_selected') => {
    // Compared by identity, so the member's gender has to be the same shared object as
    // `Gender.male` or `Gender.female`.
    const chosen = gender === value;
    const picture = chosen
      ? selected
      : selected === 'gender_man_selected'
        ? 'gender_man_normal'
        : 'gender_woman_normal';
    return (
      <Pressable
        testID={`edit-gender-${value.name}`}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        style={[styles.genderButton, chosen ? styles.genderChosen : null]}
        onPress={() => {
          // Tapping the chosen button again reports the same value once more; a gender can be
          // switched here but not cleared.
          setGender(value);
          onChanged(value);
        }}
      >
        <Image {...decorative} source={Images[picture]} style={styles.genderImage} contentFit="contain" />
        <Text style={[styles.genderLabel, chosen ? styles.genderLabelChosen : null]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <ScrollView contentContainerStyle={styles.pageContent}>
      <Heading text="What’s your gender?" />
      {choice(Gender.male, 'Man', 'gender_man_selected')}
      {choice(Gender.female, 'Woman', 'gender_woman_selected')}
    </ScrollView>
  );
}

/** "What’s your age?": three ranges; opening one shows its ages, tapping an age chooses it. */
export function EditAgeRoute({ user, onChanged }: EditPageProps<number>) {
  // 0 stands for a missing age. It goes to the range helpers like a real age, but isn't reported
  // to the record.
  const [age, setAge] = useState(user?.age ?? 0);
  // 0: no range open (on arrival), else 1 to 3.
  const [section, setSection] = useState(0);
  return (
    <ScrollView contentContainerStyle={styles.pageContent}>
      <Heading text="What’s your age?" />
      <View style={styles.sections}>
        {AGE_RANGES.map(({ range }) => {
          // The highlight follows the chosen age, not the open range. Opening another range swaps
          // the grid below while the mark stays on the range that holds the age.
          const holds = holdsAge(range, age);
          // A tap opens the range and leaves the age alone. Tapping the open range again changes
          // nothing, and no tap sets the section back to 0, so a grid stays in view once one was
          // opened.
          return (
            <Pressable
              key={range}
              testID={`edit-age-section-${range}`}
              accessibilityRole="button"
              accessibilityState={{ selected: holds }}
              style={[styles.section, holds ? styles.sectionChosen : null]}
              onPress={() => setSection(range)}
            >
              <Text style={[styles.sectionText, holds ? styles.sectionTextChosen : null]}>
                {rangeButtonText(range, age)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {section > 0 ? (
        <View style={styles.ages} testID="edit-age-grid">
          {agesOf(section).map((value) => (
            <Pressable
              key={value}
              testID={`edit-age-${value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: value === age }}
              style={[styles.age, value === age ? styles.ageChosen : null]}
              onPress={() => {
                // The new age redraws both the grid and the range buttons, whose text and
                // highlight are worked out from it. The grid stays open for another choice.
                setAge(value);
                onChanged(value);
              }}
            >
              <Text style={styles.ageText}>{value}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A label above a tappable row with the current value. It holds no state: the page passes an empty
 * string when nothing is chosen, and the tap opens the page's picker.
 */
function PlaceRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.placeGroup}>
      <Text style={styles.placeLabel}>{label}</Text>
      <Pressable testID={testID} accessibilityRole="button" style={styles.placeRow} onPress={onPress}>
        <Text numberOfLines={1} style={styles.placeValue}>
          {value}
        </Text>
        <Image {...decorative} source={Images.icon_more_white} style={styles.chevron} />
      </Pressable>
    </View>
  );
}

/** "Where are you?": country, then state and city when the chosen place has any. */
export function EditLocationRoute({ user, onChanged }: EditPageProps<Location>) {
  // Passed as a function so that `copyLocation` runs on the first drawing and not again on each
  // redraw.
  const [location, setLocation] = useState(() => copyLocation(user?.location));
  // The three lists are what the pickers offer. An empty state or city list also hides its row,
  // while the country row is drawn even before its list has arrived.
  const [countryItems, setCountryItems] = useState<OptionalItem[]>([]);
  const [stateItems, setStateItems] = useState<OptionalItem[]>([]);
  const [cityItems, setCityItems] = useState<OptionalItem[]>([]);
  // A list asked for earlier never replaces one asked for later.
  const stateAsk = useRef(0);
  const cityAsk = useRef(0);
  // Lets an answer that comes after the page has gone be dropped instead of setting state.
  const mounted = useRef(true);

  // Asks for the states of a country. It doesn't empty the old list, so a caller that changes the
  // country has to do that itself.
  const loadStates = (country: OptionalItem | undefined) => {
    // Raised before the check for a missing country, so that asking for nothing also cancels a
    // pending answer. For example, two quick choices take numbers 1 and 2; when answer 1 arrives,
    // 1 differs from 2 and it is ignored.
    const mine = ++stateAsk.current;
    if (!country) return;
    void LocationManager.instance.fetchStateItems(country).then((items) => {
      if (mounted.current && mine === stateAsk.current) setStateItems(items);
    });
  };
  // Works like `loadStates` but with a counter of its own, so asking for cities doesn't discard a
  // state list still on its way.
  const loadCities = (state: OptionalItem | undefined) => {
    const mine = ++cityAsk.current;
    if (!state) return;
    void LocationManager.instance.fetchCityItems(state).then((items) => {
      if (mounted.current && mine === cityAsk.current) setCityItems(items);
    });
  };

  useEffect(() => {
    // Set here as well as at creation because the cleanup turns it off. React's strict mode runs
    // an effect, its cleanup and the effect again in development; without this line the later
    // answers would all be dropped.
    mounted.current = true;
    void LocationManager.instance.fetchCountryItems().then((items) => {
      if (mounted.current) setCountryItems(items);
    });
    // Loads the lists for the place the member arrives with, so the state and city rows can appear
    // without choosing the country again. A missing country or state asks for nothing.
    loadStates(location.country);
    loadCities(location.state);
    return () => {
      mounted.current = false;
    };
    // Set-up only: later lists follow the member's choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Common path of the three choices. An undefined `next` means there is nothing to change: the
  // place, the lists and the record stay as they are. `after` is given the new place because
  // `location` still holds the old one until the next drawing.
  const change = (next: Location | undefined, after: (next: Location) => void) => {
    if (!next) return;
    setLocation(next);
    after(next);
    onChanged(next);
  };

  // Opens a single-choice picker with the current item marked. The picker answers with a list; an
  // empty one makes `chosen[0]` undefined, and `apply` must cope with that.
  const pick = (
    title: string,
    items: OptionalItem[],
    current: OptionalItem | undefined,
    apply: (item?: OptionalItem) => void,
  ) =>
    showItemPicker({ title, items, selectedItems: current ? [current] : [], isMultiple: false }, (chosen) =>
      apply(chosen[0]),
    );

  return (
    <ScrollView contentContainerStyle={styles.pageContent}>
      <Heading text="Where are you?" />
      <PlaceRow
        testID="edit-location-country"
        label="Country"
        value={location.country?.description ?? ''}
        onPress={() =>
          pick('Country', countryItems, location.country, (item) =>
            change(withCountry(location, item), (next) => {
              // The request may start before the lists are emptied, because a promise's answer
              // runs after this handler has ended and so can't be wiped by the lines below.
              loadStates(next.country);
              // No cities are asked for here, so the counter is raised by hand. Without it, a
              // pending answer for the former state would fill the city list again after it was
              // emptied.
              cityAsk.current++;
              setStateItems([]);
              setCityItems([]);
            }),
          )
        }
      />
      {stateItems.length > 0 ? (
        <PlaceRow
          testID="edit-location-state"
          label="State"
          value={location.state?.description ?? ''}
          onPress={() =>
            pick('State', stateItems, location.state, (item) =>
              change(withState(location, item), (next) => {
                // Hides the city row until the new list arrives. `loadCities` raises the counter
                // itself, so an older answer can't come back in between.
                setCityItems([]);
                loadCities(next.state);
              }),
            )
          }
        />
      ) : null}
      {cityItems.length > 0 ? (
        <PlaceRow
          testID="edit-location-city"
          label="City"
          value={location.city?.description ?? ''}
          onPress={() =>
            pick('City', cityItems, location.city, (item) => change(withCity(location, item), () => undefined))
          }
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * An age is 20% wide, which puts five in a row (5 × 20% = 100%). That is why `ages` sets a row gap
 * alone: a column gap would push the fifth age onto the next line.
 */
const styles = StyleSheet.create({
  pageContent: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
  heading: { color: '#FFFFFF', fontSize: 24, fontFamily: 'Montserrat-SemiBold', marginBottom: 28 },
  field: { backgroundColor: FIELD, borderRadius: 25, height: 50, justifyContent: 'center', paddingHorizontal: 20 },
  input: {
    color: '#FFFFFF',
    fontSize: 16,
    fontFamily: 'Montserrat',
    padding: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  genderButton: {
    height: 150,
    borderRadius: 16,
    backgroundColor: FIELD,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  genderChosen: { borderWidth: 2, borderColor: ACCENT },
  genderImage: { width: 80, height: 80 },
  genderLabel: { marginTop: 10, color: '#6E6E76', fontSize: 17, fontFamily: 'Montserrat-SemiBold' },
  genderLabelChosen: { color: '#FFFFFF' },
  sections: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  section: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: FIELD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionChosen: { backgroundColor: ACCENT },
  sectionText: { color: '#B4B4BC', fontSize: 14, fontFamily: 'Montserrat-Medium' },
  sectionTextChosen: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold' },
  ages: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 24, rowGap: 12 },
  age: {
    width: '20%',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  ageChosen: { backgroundColor: ACCENT },
  ageText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-Medium' },
  placeGroup: { marginBottom: 20 },
  placeLabel: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat', marginBottom: 8 },
  placeRow: {
    height: 50,
    borderRadius: 25,
    backgroundColor: FIELD,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  placeValue: { flex: 1, color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat' },
  chevron: { width: 16, height: 16, marginLeft: 8 },
});

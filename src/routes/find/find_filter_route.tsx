/*
 * Draws the advanced search page and writes each choice straight into the profile's FilterModel. A
 * tile opens the shared item picker, whose callback turns the picked items back into model options
 * by their code, stores them and calls redraw, because changing the filter in place tells React
 * nothing. The details all run through one table, so a single picker function serves every kind.
 * Places work differently: their lists are fetched, and a pick at one level decides what is loaded
 * for the level below. "Search" ends the page by starting the save, firing the event and popping
 * the route.
 */
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { LocationManager } from '@/common/location_manager';
import { ACCENT, decorative, DoneButton, Images } from '@/common/widget';
import {
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Occupation,
  OptionalItem,
  type OptionValue,
  ProfileDetailType,
  ProfileDetailTypeExtension,
  Relationship,
  Religion,
  Smoking,
} from '@/models';
import { RangeSlider } from '@/platform/range_slider';

import { popRoute } from '../navigation';
import { AppBar } from '../common/app_bar';
import { showItemPicker } from '../common/item_picker';
import { withCity, withCountry, withState } from '../common/location_change';
import { FilterModel } from './filter_model';

/**
 * Fired by "Search" once the edited filter is saved: an open search list starts again
 * from its first page with it.
 */
export class FindFilterApplied {}

/** The filter lists of the eight details, with the option tables they are picked from. */
interface DetailFilter {
  /**
   * All options of the table, in the order in which the picker is given them.
   */
  values: readonly OptionValue[];
  /**
   * Gives undefined for a code that the table does not know.
   */
  fromCode: (code: string) => OptionValue | undefined;
  /**
   * Replaces the filter's whole list for this detail; an empty pick stores an empty list, which
   * restricts nothing.
   */
  set: (filter: FilterModel, picked: OptionValue[]) => void;
}

/**
 * Hides the option type T, so that tables of different types fit in one record. The compiler
 * checks here that table and setter belong together: passing Height with a setter that fills
 * religions is an error if the two types differ in shape.
 */
function detailFilter<T extends OptionValue>(
  table: { values: readonly T[]; fromCode: (code: unknown) => T | undefined },
  set: (filter: FilterModel, picked: T[]) => void,
): DetailFilter {
  return {
    values: table.values,
    // Called through the table and not passed on as a bare function, so fromCode keeps its "this".
    fromCode: (code) => table.fromCode(code),
    // The cast holds only while the picked options come from this same entry's fromCode, as they
    // do in showDetailPicker. Feeding options of another table would put them into the wrong list
    // without a compile error.
    set: (filter, picked) => set(filter, picked as T[]),
  };
}

/**
 * As a Record over ProfileDetailType, this stops compiling when a kind is added without an entry
 * here.
 */
const detailFilters: Record<ProfileDetailType, DetailFilter> = {
  [ProfileDetailType.occupation]: detailFilter(Occupation, (f, picked) => (f.occupations = picked)),
  [ProfileDetailType.education]: detailFilter(Education, (f, picked) => (f.educations = picked)),
  [ProfileDetailType.height]: detailFilter(Height, (f, picked) => (f.heights = picked)),
  [ProfileDetailType.bodyType]: detailFilter(BodyType, (f, picked) => (f.bodyTypes = picked)),
  [ProfileDetailType.drink]: detailFilter(Drinking, (f, picked) => (f.drinkings = picked)),
  [ProfileDetailType.smoke]: detailFilter(Smoking, (f, picked) => (f.smokings = picked)),
  [ProfileDetailType.religion]: detailFilter(Religion, (f, picked) => (f.religions = picked)),
  [ProfileDetailType.relationship]: detailFilter(Relationship, (f, picked) => (f.relationships = picked)),
};

/**
 * The picker's own plural labels. Only the code ties an item to its Gender, so both directions of
 * the lookup compare codes.
 */
const genderItems = [new OptionalItem(Gender.female.code, 'Females'), new OptionalItem(Gender.male.code, 'Males')];

/** The chosen genders as the tile shows them: "Females", "Males", in the order chosen. */
export function genderFilterText(genders: readonly Gender[] | undefined): string | undefined {
  // [Gender.male, Gender.female] gives "Males, Females". A code without an item turns into empty
  // text and is filtered out, so it leaves no stray comma. An undefined list gives undefined and
  // an empty one gives empty text; the tile shows "Any" for both.
  return genders
    ?.map((gender) => genderItems.find((item) => item.code === gender.code)?.description ?? '')
    .filter((text) => text !== '')
    .join(', ');
}

/**
 * Turns picker items back into model options, keeping the order of the items. Codes that fromCode
 * does not know are skipped, so the result can be shorter than the pick, or empty.
 */
function pickedValues<T>(items: readonly OptionalItem[], fromCode: (code: string) => T | undefined): T[] {
  const values: T[] = [];
  for (const item of items) {
    const value = fromCode(item.code);
    if (value !== undefined) values.push(value);
  }
  return values;
}

/**
 * The label also becomes part of the tile's testID, so rewording a label changes the id that tests
 * look for. An undefined and an empty value are treated alike.
 */
interface TileProps {
  label: string;
  value: string | undefined;
  onPress: () => void;
}

/** A full-width row: the label, the value (or "Any"), the chevron. */
function FilterTile({ label, value, onPress }: TileProps) {
  return (
    <Pressable testID={`filter-tile-${label}`} accessibilityRole="button" style={styles.tile} onPress={onPress}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text numberOfLines={1} style={styles.tileValue}>
        {value ? value : 'Any'}
      </Text>
      <Image {...decorative} source={Images.icon_more_gray} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Passes the picked items to apply as a list even for a single choice; the place pickers read
 * picked[0], which is undefined for an empty pick.
 */
function openPicker(
  title: string,
  items: OptionalItem[],
  selected: OptionalItem[] | undefined,
  isMultiple: boolean,
  apply: (picked: OptionalItem[]) => void,
) {
  showItemPicker({ title, items, selectedItems: selected, isMultiple }, apply);
}

/**
 * The advanced search. It edits the stored filter itself, so that leaving by back keeps
 * the edits for the next search request of an open list; only "Search" saves the profile
 * and makes the list start again.
 */
export function FindFilterRoute() {
  const filter = Global.profile.filterModel;
  // The filter is changed in place, so no state setter would notice an edit. Counting up gives a
  // new state value on each call, which makes React render again and read the filter afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const insets = useSafeAreaInsets();
  const [countryItems, setCountryItems] = useState<OptionalItem[]>([]);
  const [stateItems, setStateItems] = useState<OptionalItem[]>([]);
  const [cityItems, setCityItems] = useState<OptionalItem[]>([]);
  // Pick lists answer asynchronously; only the answer for the latest pick is kept.
  const stateAsk = useRef(0);
  // Counted apart from stateAsk, so that a new pick of a state outdates pending city answers
  // without touching those for states.
  const cityAsk = useRef(0);

  // Runs once, when the page opens, and fetches the lists that match the stored place. Later picks
  // load theirs through loadStates and loadCities.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed sets no state.
    let open = true;
    const places = LocationManager.instance;
    void places.fetchCountryItems().then((items) => open && setCountryItems(items));
    // With no country and no state stored, only the country list is asked for; the other two stay
    // empty and their tiles hidden.
    const { country, state } = Global.profile.filterModel.location;
    if (country) void places.fetchStateItems(country).then((items) => open && setStateItems(items));
    if (state) void places.fetchCityItems(state).then((items) => open && setCityItems(items));
    return () => {
      open = false;
    };
  }, []);

  const loadStates = (country: OptionalItem) => {
    const ask = ++stateAsk.current;
    void LocationManager.instance.fetchStateItems(country).then((items) => {
      if (ask === stateAsk.current) setStateItems(items);
    });
  };
  const loadCities = (state: OptionalItem | undefined) => {
    // Counted up before the check for a missing state, so clearing the list also outdates a fetch
    // under way. If ask 1 is pending when the country changes, the counter becomes 2, and answer 1
    // no longer matches and is dropped.
    const ask = ++cityAsk.current;
    if (!state) {
      setCityItems([]);
      return;
    }
    void LocationManager.instance.fetchCityItems(state).then((items) => {
      if (ask === cityAsk.current) setCityItems(items);
    });
  };

  const showGenderPicker = () =>
    openPicker(
      'Gender',
      genderItems,
      (filter.genders ?? []).map((gender) => genderItems.find((item) => item.code === gender.code) ?? genderItems[0]),
      true,
      (picked) => {
        // Unpicking everything stores an empty list, which counts as no restriction.
        filter.genders = pickedValues(picked, Gender.fromCode);
        redraw();
      },
    );

  // Used for drawing and for preselecting. The picker callbacks read filter.location again,
  // because a pick replaces the whole object and this constant still holds the one from its
  // render.
  const location = filter.location;
  const showCountryPicker = () =>
    openPicker('Country', countryItems, location.country ? [location.country] : undefined, false, (picked) => {
      // A new country drops the state, the city and the coordinates.
      const next = withCountry(filter.location, picked[0]);
      // Without a resulting country the filter and both lists stay as they were.
      if (!next?.country) return;
      filter.location = next;
      loadStates(next.country);
      // The cities belonged to the old country's state. Emptying the list also hides the City tile
      // until a state is picked.
      loadCities(undefined);
      redraw();
    });
  const showStatePicker = () =>
    openPicker('State', stateItems, location.state ? [location.state] : undefined, false, (picked) => {
      const next = withState(filter.location, picked[0]);
      if (!next) return;
      filter.location = next;
      // If the new location has no state, this empties the city list in place of fetching one.
      loadCities(next.state);
      redraw();
    });
  const showCityPicker = () =>
    openPicker('City', cityItems, location.city ? [location.city] : undefined, false, (picked) => {
      // The city is the lowest level, so no further list has to be loaded after it.
      const next = withCity(filter.location, picked[0]);
      if (!next) return;
      filter.location = next;
      redraw();
    });

  const showDetailPicker = (type: ProfileDetailType) => {
    const detail = detailFilters[type];
    const items = detail.values.map(OptionalItem.fromOption);
    // Undefined when the filter gives no list for this detail; the picker then opens without a
    // selection.
    const chosen = ProfileDetailTypeExtension.filterList(type, filter)?.map(OptionalItem.fromOption);
    openPicker(ProfileDetailTypeExtension.label(type), items, chosen, true, (picked) => {
      // Lookup and setter come from the same table entry, which is what the cast in detailFilter
      // relies on.
      detail.set(filter, pickedValues(picked, detail.fromCode));
      redraw();
    });
  };

  const search = () => {
    void Global.saveProfile();
    eventBus.fire(new FindFilterApplied());
    popRoute();
  };

  // State and City are shown only while their lists have items, so a country for which no states
  // are returned never offers an empty picker.
  return (
    <View style={styles.page} testID="find-filter">
      <AppBar title={'Advanced search'.toUpperCase()} />
      <ScrollView alwaysBounceVertical contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}>
        <Text style={styles.header}>Gender & Age</Text>
        <FilterTile label="Gender" value={genderFilterText(filter.genders)} onPress={showGenderPicker} />
        <View style={styles.ageRow}>
          <View style={styles.ageHeader}>
            <Text style={styles.tileLabel}>Age range</Text>
            <Text testID="filter-age" style={styles.ageValue}>{`${filter.minAge}-${filter.maxAge}`}</Text>
          </View>
          <RangeSlider
            testID="filter-age-slider"
            style={styles.slider}
            minimumValue={FilterModel.MIN_AGE}
            maximumValue={FilterModel.MAX_AGE}
            step={1}
            range={[filter.minAge, filter.maxAge]}
            onValueChange={([low, high]) => {
              // The filter holds whole years: a reported 24.9996 is stored as 25. The redraw then
              // feeds the stored ages back into both the text and the slider's range.
              filter.minAge = Math.round(low);
              filter.maxAge = Math.round(high);
              redraw();
            }}
          />
        </View>
        <Text style={styles.header}>Location</Text>
        <FilterTile label="Country" value={location.country?.description} onPress={showCountryPicker} />
        {stateItems.length > 0 ? (
          <FilterTile label="State" value={location.state?.description} onPress={showStatePicker} />
        ) : null}
        {cityItems.length > 0 ? (
          <FilterTile label="City" value={location.city?.description} onPress={showCityPicker} />
        ) : null}
        <Text style={styles.header}>Advanced filters</Text>
        {ProfileDetailTypeExtension.values.map((type) => (
          <FilterTile
            key={type}
            label={ProfileDetailTypeExtension.label(type)}
            value={ProfileDetailTypeExtension.filterContent(type, filter)}
            onPress={() => showDetailPicker(type)}
          />
        ))}
        <DoneButton title="Search" color={ACCENT} margin={{ left: 16, right: 16, top: 32 }} onPressed={search} />
      </ScrollView>
    </View>
  );
}

/**
 * ageRow repeats the margins, corner radius and background of tile, so that the age block lines up
 * with the rows around it; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingTop: 8 },
  header: {
    color: '#FFFFFF',
    fontSize: 17,
    fontFamily: 'Montserrat-SemiBold',
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 16,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  tileLabel: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Montserrat-Medium' },
  tileValue: {
    flex: 1,
    textAlign: 'right',
    marginLeft: 16,
    color: '#B4B4BC',
    fontSize: 14,
    fontFamily: 'Montserrat',
  },
  chevron: { width: 16, height: 16, marginLeft: 8 },
  ageRow: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  ageHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ageValue: { color: ACCENT, fontSize: 15, fontFamily: 'Montserrat-SemiBold' },
  slider: { height: 44, marginTop: 4 },
});

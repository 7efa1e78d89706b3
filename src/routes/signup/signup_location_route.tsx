/*
 * Collects a location in up to three dependent picks. One choice object holds the location with
 * the state and city lists fetched for it, and the rows and the "Next" condition follow from it.
 * Picking a country fetches its states, picking a state fetches its cities, and the following
 * picker opens by itself when its list has items and no value is set yet. The choice is kept in
 * React state for drawing and in a ref for handlers that run later; both are written by one
 * setter. "Next" puts the location into the sign-up record and pushes the avatar step.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocationManager } from '@/common/location_manager';
import { logger } from '@/common/logger';
import { screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images } from '@/common/widget';
import { Location, type OptionalItem } from '@/models';

import { withCity, withCountry, withState } from '../common/location_change';
import { popRoute, pushRoute } from '../navigation';
import { SignupRecord } from './signup_record';
import { SignupStepPage } from './signup_step_page';

/** The location being built, with the pick lists of the state and city rows. */
export interface LocationChoice {
  location: Location;
  states: OptionalItem[];
  cities: OptionalItem[];
}

/** "Next" needs a country, and a state and a city wherever there are any to choose from. */
export function canNext({ location, states, cities }: LocationChoice): boolean {
  // An empty list means there is nothing to choose. A country with no states and no cities passes
  // alone; with 50 states it fails until one is picked, and then fails again if that state brought
  // cities, until a city is picked.
  return (
    location.country !== undefined &&
    (states.length === 0 || location.state !== undefined) &&
    (cities.length === 0 || location.city !== undefined)
  );
}

interface RowProps {
  label: string;
  item: OptionalItem | undefined;
  onPress: () => void;
  testID: string;
}

function LocationRow({ label, item, onPress, testID }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={styles.box}
        onPress={onPress}
      >
        <Text numberOfLines={1} style={styles.value}>
          {item?.description ?? ''}
        </Text>
        <Image {...decorative} source={Images.icon_more_white} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The location step: a country, then its state and city where it has any. */
export function SignupLocationRoute() {
  const [choice, setChoiceState] = useState<LocationChoice>(() => ({
    // The state and city lists start empty even for a location kept from an earlier
    // visit: those rows come back once a country is picked again.
    location: SignupRecord.registerParams?.location ?? new Location(),
    states: [],
    cities: [],
  }));
  const [countries, setCountries] = useState<OptionalItem[]>([]);
  // The pickers' handlers read the choice of the moment they run, not of when they opened.
  const current = useRef(choice);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the raised flag.
  const applying = useRef(false);
  const mounted = useRef(true);
  // The ref is written first and at once, so a picker opened right after this call finds the new
  // lists without waiting for a render. After unmounting only the ref is updated.
  const setChoice = (next: LocationChoice) => {
    current.current = next;
    if (mounted.current) setChoiceState(next);
  };

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    LocationManager.instance
      .fetchCountryItems()
      .then((items) => {
        if (mounted.current) setCountries(items);
      })
      .catch((error: unknown) => logger.w('country list', error instanceof Error ? error.name : ''));
    return () => {
      mounted.current = false;
    };
  }, []);

  const openPicker = (
    title: string,
    items: OptionalItem[],
    chosen: OptionalItem | undefined,
    apply: (list: OptionalItem[]) => Promise<(() => void) | void>,
  ) => {
    pushRoute('ItemPickerRoute', {
      title,
      items,
      selectedItems: chosen ? [chosen] : undefined,
      isMultiple: false,
      onConfirm: (list) => {
        // A second "Confirm" while the first is applied would close the page below the sheet.
        if (applying.current) return;
        // Stays raised until the pick is fully applied, including the fetch of the next list.
        applying.current = true;
        void apply(list)
          .catch((error: unknown) => {
            // A failed fetch is logged and goes no further, so the step below still runs: the
            // sheet closes, the choice stays as it was and no further picker opens.
            logger.w('location pick', error instanceof Error ? error.name : '');
          })
          .then((next) => {
            // The order matters. The flag is lowered before the next picker opens, since its
            // "Confirm" checks the same flag, and the sheet is popped first, since a picker pushed
            // earlier would be the page that gets popped.
            applying.current = false;
            popRoute();
            if (typeof next === 'function') next();
          });
      },
    });
  };

  const showCityPicker = () => {
    const { location, cities } = current.current;
    openPicker('City', cities, location.city, async (list) => {
      const next = withCity(current.current.location, list[0]);
      if (next) setChoice({ ...current.current, location: next });
    });
  };

  const showStatePicker = () => {
    const { location, states } = current.current;
    openPicker('State', states, location.state, async (list) => {
      const place = withState(current.current.location, list[0]);
      if (!place?.state) return;
      // The list is awaited before the choice is set, so the new state and its cities appear
      // together; until then the old choice stays in place.
      const cities = await LocationManager.instance.fetchCityItems(place.state);
      const next: LocationChoice = { ...current.current, location: place, cities };
      setChoice(next);
      // Returned instead of called, so that `openPicker` runs it only after this sheet is closed.
      if (cities.length > 0 && next.location.city === undefined) return showCityPicker;
    });
  };

  const showCountryPicker = () => {
    const { location } = current.current;
    openPicker('Country', countries, location.country, async (list) => {
      const place = withCountry(current.current.location, list[0]);
      if (!place?.country) return;
      const states = await LocationManager.instance.fetchStateItems(place.country);
      // The city list is emptied because it belonged to the former state; the City row is gone
      // until a state with cities is picked.
      const next: LocationChoice = { location: place, states, cities: [] };
      setChoice(next);
      if (states.length > 0 && next.location.state === undefined) return showStatePicker;
    });
  };

  const onNext = () => {
    const record = SignupRecord.registerParams;
    if (record) record.location = current.current.location;
    pushRoute('SignupAvatarRoute');
  };

  return (
    <SignupStepPage
      title="Your location"
      step={2}
      testID="signup-location-route"
      buttons={
        <DoneButton
          title="Next"
          testID="signup-next"
          width={screenWidth() - 60}
          onPressed={canNext(choice) ? onNext : undefined}
        />
      }
    >
      <LocationRow label="Country" item={choice.location.country} onPress={showCountryPicker} testID="signup-country" />
      {choice.states.length > 0 ? (
        <LocationRow label="State" item={choice.location.state} onPress={showStatePicker} testID="signup-state" />
      ) : null}
      {choice.cities.length > 0 ? (
        <LocationRow label="City" item={choice.location.city} onPress={showCityPicker} testID="signup-city" />
      ) : null}
    </SignupStepPage>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 20 },
  label: { color: '#C8C8CE', fontFamily: 'Montserrat-Medium', fontSize: 14, marginBottom: 8 },
  box: {
    height: 52,
    borderRadius: 12,
    backgroundColor: 'rgb(35, 35, 35)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  value: { flex: 1, color: '#FFFFFF', fontFamily: 'Montserrat-Medium', fontSize: 16 },
  arrow: { width: 20, height: 20, marginLeft: 12 },
});

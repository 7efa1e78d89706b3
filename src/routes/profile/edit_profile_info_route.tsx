/*
 * Walks the member through four editing pages and gathers their choices in one record held in a
 * ref. `currentIndex` decides the title, the tab icons and the arrow pictures, while the pager has
 * a position of its own. Tabs and arrows therefore go through `goTo`, which moves both, and a page
 * change in the pager comes back through `onPageSelected`. Nothing is sent on the way: `close`
 * hands the record and the current member to `sendUpdate`, then leaves the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative, Images } from '@/common/widget';
import type { ImageName } from '@/common/widget/images';
import { PageView } from '@/platform/page_view';
import type { PageViewHandle } from '@/platform/page_view.types';
import { useWatchedUserModel } from '@/states/user_model';

import { AppBar } from '../common/app_bar';
import type { RootStackParamList } from '../root_stack';
import { EditAgeRoute, EditGenderRoute, EditLocationRoute, EditUsernameRoute } from './basic_info_pages';
import { sendUpdate } from './edit_profile_route';
import { UpdateProfileModel } from './update_profile_model';

/** The editor's pages, in order. */
export enum EditProfileInfoType {
  /**
   * The string values end up in keys and test ids, such as "edit-info-tab-name", so renaming one
   * changes those too.
   */
  name = 'name',
  gender = 'gender',
  age = 'age',
  location = 'location',
}

/**
 * The order of `values` fixes the tab order and has to match the order of the pages inside the
 * `PageView`, since tab and page are linked by index alone. Age at index 2, for example, must open
 * the third page.
 */
export const EditProfileInfoTypeExtension = {
  values: [
    EditProfileInfoType.name,
    EditProfileInfoType.gender,
    EditProfileInfoType.age,
    EditProfileInfoType.location,
  ] as const,
  /** "EditProfileInfoType." followed by the member's name. */
  description(type: EditProfileInfoType): string {
    return `EditProfileInfoType.${type}`;
  },
};

/**
 * The selected picture comes first: the tab row takes entry 0 for the current page and entry 1 for
 * the others. The record type demands a pair for a newly added page.
 */
const tabIcons: Record<EditProfileInfoType, [selected: ImageName, normal: ImageName]> = {
  [EditProfileInfoType.name]: ['info_name_select', 'info_name_normal'],
  [EditProfileInfoType.gender]: ['info_gender_select', 'info_gender_normal'],
  [EditProfileInfoType.age]: ['info_age_select', 'info_age_normal'],
  [EditProfileInfoType.location]: ['info_location_select', 'info_location_normal'],
};

/**
 * 4, taken from the tab list and not from the pager's children. It bounds `goTo` and decides when
 * the "Next" arrow is drawn as spent.
 */
const PAGE_COUNT = EditProfileInfoTypeExtension.values.length;

/** The title of page `index`, in capitals. */
export function editInfoTitle(index: number): string {
  // Index 0 gives "BASIC INFO"; 1, 2 and 3 give "PERSONAL INFO".
  return (index === 0 ? 'Basic Info' : 'Personal Info').toUpperCase();
}

type Props = NativeStackScreenProps<RootStackParamList, 'EditProfileInfoRoute'>;

/**
 * User name, gender, age and place on four pages; the choices collect in one update
 * record that "Close" sends (only what differs from the member travels). Leaving by the
 * system back sends nothing.
 */
export function EditProfileInfoRoute({ navigation }: Props) {
  const userModel = useWatchedUserModel();
  const user = userModel.user;
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  // One fresh record for the editor's life; the pages write their fields into it.
  const updateModel = useRef(new UpdateProfileModel());
  // Null until the pager is mounted, hence the optional call in `goTo`.
  const pageController = useRef<PageViewHandle>(null);

  // Ignores an index outside the pages, so the arrows can stay pressable at both ends: "Previous"
  // on the first page asks for -1, and "Next" on the last asks for 4, which equals the page count.
  const goTo = (index: number) => {
    if (index < 0 || index >= PAGE_COUNT) return;
    // Set at once so that the title and tabs don't wait for the pager to report. A report of the
    // same index afterwards changes nothing.
    setCurrentIndex(index);
    pageController.current?.setPage(index);
  };

  const close = () => {
    // The member of the latest drawing is the one compared with, not the one the editor opened
    // with. An untouched record is handed over as well; without a member nothing is sent, but the
    // screen still closes.
    if (user) sendUpdate(userModel, updateModel.current, user);
    // Closed at once; the own profile page changes when the service has answered.
    navigation.goBack();
  };

  // The page callbacks write into the ref, which doesn't redraw the editor; what the member sees
  // comes from each page's own state. Later choices overwrite earlier ones, so typing "a" and then
  // "ab" leaves "ab" in the record.
  return (
    <View style={styles.page} testID="edit-profile-info">
      <AppBar title={editInfoTitle(currentIndex)} onBack={null} />
      <View style={styles.tabs}>
        {EditProfileInfoTypeExtension.values.map((type, index) => (
          <Pressable
            key={type}
            testID={`edit-info-tab-${type}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === currentIndex }}
            onPress={() => goTo(index)}
            hitSlop={6}
          >
            <Image
              {...decorative}
              source={Images[tabIcons[type][index === currentIndex ? 0 : 1]]}
              style={styles.tabIcon}
              contentFit="contain"
            />
          </Pressable>
        ))}
      </View>
      <PageView
        ref={pageController}
        testID="edit-info-pager"
        onPageSelected={(index) => {
          // The username field would otherwise keep the keyboard up over a page that has no text
          // input.
          Keyboard.dismiss();
          setCurrentIndex(index);
        }}
      >
        <EditUsernameRoute user={user} onChanged={(text) => (updateModel.current.username = text)} />
        <EditGenderRoute user={user} onChanged={(gender) => (updateModel.current.gender = gender)} />
        <EditAgeRoute user={user} onChanged={(age) => (updateModel.current.age = age)} />
        <EditLocationRoute user={user} onChanged={(location) => (updateModel.current.location = location)} />
      </PageView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <Pressable
          testID="edit-info-previous"
          accessibilityRole="button"
          accessibilityLabel="Previous"
          onPress={() => goTo(currentIndex - 1)}
        >
          <Image
            {...decorative}
            source={Images[currentIndex === 0 ? 'info_last_unclick' : 'info_last']}
            style={styles.arrow}
          />
        </Pressable>
        <Pressable testID="edit-info-close" accessibilityRole="button" style={styles.closeButton} onPress={close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
        <Pressable
          testID="edit-info-next"
          accessibilityRole="button"
          accessibilityLabel="Next"
          onPress={() => goTo(currentIndex + 1)}
        >
          <Image
            {...decorative}
            source={Images[currentIndex === PAGE_COUNT - 1 ? 'info_next_unclick' : 'info_next']}
            style={styles.arrow}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radius of "Close" is half its height (23 of 46), which rounds its ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  tabIcon: { width: 44, height: 44 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 12, gap: 28 },
  arrow: { width: 44, height: 44 },
  closeButton: {
    height: 46,
    paddingHorizontal: 44,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Montserrat-SemiBold' },
});

import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OptionalItem } from '@/models';

import { DoneButton } from './done_button';
import { useEscapeKey } from './escape_key';
import { decorative, Images } from './images';

export interface ItemPickerRouteParams {
  title: string;
  items: OptionalItem[];
  /** The current choice; none starts with nothing chosen. The caller's list is never changed. */
  selectedItems?: OptionalItem[];
  isMultiple: boolean;
  /** Receives the choice on "Confirm"; the caller closes the picker. */
  onConfirm: (selected: OptionalItem[]) => void;
}

export interface ItemPickerViewProps extends ItemPickerRouteParams {
  /** The close picture, and a tap beside the sheet: closes without calling back. */
  onClose: () => void;
}

const ROW_HEIGHT = 50;
const ROW_GAP = 10;
const VISIBLE_ROWS = 5;

/** The choice after a tap on `item`. */
export function toggleChoice(choice: readonly OptionalItem[], item: OptionalItem, isMultiple: boolean): OptionalItem[] {
  if (!isMultiple) return [item];
  return choice.some((chosen) => chosen.equals(item))
    ? choice.filter((chosen) => !chosen.equals(item))
    : [...choice, item];
}

/** The picker sheet: title, the entries (five rows high at most) and "Confirm". */
export function ItemPickerView({ title, items, selectedItems, isMultiple, onConfirm, onClose }: ItemPickerViewProps) {
  // The choice is the picker's own copy, so closing it leaves the caller's data as they were.
  const [choice, setChoice] = useState<OptionalItem[]>(() => [...(selectedItems ?? [])]);
  const insets = useSafeAreaInsets();
  const listHeight = Math.min(items.length, VISIBLE_ROWS) * (ROW_HEIGHT + ROW_GAP);
  return (
    <View testID="item-picker" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          {isMultiple ? <Text style={styles.subtitle}>(Multiple choice)</Text> : null}
        </View>
        <Pressable
          testID="item-picker-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={onClose}
          hitSlop={8}
        >
          <Image {...decorative} source={Images.btn_close} style={styles.closeImage} />
        </Pressable>
      </View>
      <ScrollView testID="item-picker-list" style={{ height: listHeight }} scrollEnabled={items.length > VISIBLE_ROWS}>
        {items.map((item) => {
          const chosen = choice.some((c) => c.equals(item));
          const mark = chosen ? (isMultiple ? 'multiple_choose' : 'singlechoose') : 'choice_icon';
          return (
            <Pressable
              key={item.code}
              testID={`item-picker-row-${item.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={[styles.row, chosen ? styles.rowChosen : null]}
              onPress={() => setChoice((current) => toggleChoice(current, item, isMultiple))}
            >
              <Text numberOfLines={1} style={styles.rowText}>
                {item.description}
              </Text>
              <Image
                {...decorative}
                testID={`item-picker-mark-${item.code}-${mark}`}
                source={Images[mark]}
                style={styles.mark}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <DoneButton
        testID="item-picker-confirm"
        title="Confirm"
        onPressed={() => onConfirm([...choice])}
        margin={{ left: 20, right: 20, top: 16 }}
      />
    </View>
  );
}

export interface ItemPickerRouteProps {
  route: { params: ItemPickerRouteParams };
  navigation: { goBack(): void };
}

/** The item picker as a screen shown as a bottom sheet over a transparent page. */
export function ItemPickerRoute({ route, navigation }: ItemPickerRouteProps) {
  useEscapeKey(() => navigation.goBack());
  return (
    <View style={styles.page}>
      <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={() => navigation.goBack()} />
      <ItemPickerView {...route.params} onClose={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  // A white sheet with curved top corners, as every screen that picks shows it.
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: 16,
    paddingHorizontal: 20,
  },
  header: { minHeight: 44, justifyContent: 'center', alignItems: 'center', marginBottom: 12 },
  titles: { alignItems: 'center' },
  title: { color: '#0B0B11', fontSize: 18, fontFamily: 'Montserrat-SemiBold' },
  subtitle: { color: '#8E8E96', fontSize: 13, fontFamily: 'Montserrat', marginTop: 2 },
  close: { position: 'absolute', right: 0, top: 0 },
  closeImage: { width: 24, height: 24 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: ROW_HEIGHT / 2,
    backgroundColor: '#FFFFFF',
    // White rows on the white sheet keep a fine outline.
    borderWidth: 1,
    borderColor: '#E4E4EA',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  rowChosen: { backgroundColor: '#DADADF' },
  rowText: { flex: 1, color: '#0B0B11', fontSize: 15, fontFamily: 'Montserrat-Medium' },
  mark: { width: 22, height: 22, marginLeft: 12 },
});

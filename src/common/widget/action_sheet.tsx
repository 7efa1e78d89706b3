import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActionItem } from './action_item';
import { Dialogs, type DialogHandle } from './dialog_host';

export interface ActionSheetProps {
  /** A title row above the choices, when present and not empty. */
  title?: string;
  /** One row per choice, in order. A choice closes the sheet itself when it has to. */
  actions: ActionItem[];
  /** The "Cancel" row; closes the sheet on top by default. */
  onCancel?: () => void;
}

/** A bottom sheet with one row per choice and a separate "Cancel" row. */
export function ActionSheet({ title, actions, onCancel = Dialogs.closeTop }: ActionSheetProps) {
  const insets = useSafeAreaInsets();
  const hasTitle = title !== undefined && title !== '';
  return (
    <View testID="action-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 10 }]}>
      <View style={styles.group}>
        {hasTitle ? (
          <View testID="action-sheet-title" style={styles.row}>
            <Text style={styles.title}>{title}</Text>
          </View>
        ) : null}
        {actions.map((item, index) => (
          <Fragment key={index}>
            {index > 0 || hasTitle ? <View testID="action-sheet-divider" style={styles.divider} /> : null}
            <Pressable
              testID={`action-sheet-row-${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={item.action}
            >
              <Text style={styles.text}>{item.title}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      <Pressable
        testID="action-sheet-cancel"
        accessibilityRole="button"
        style={[styles.group, styles.row, styles.cancel]}
        onPress={onCancel}
      >
        <Text style={[styles.text, styles.cancelText]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/** Shows an `ActionSheet` along the bottom edge, over a transparent background. */
export function showActionSheet(props: ActionSheetProps): DialogHandle {
  return Dialogs.show(<ActionSheet {...props} />, { placement: 'bottom' });
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 10 },
  group: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  row: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6DC' },
  title: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat', textAlign: 'center' },
  text: { color: '#0B0B11', fontSize: 17, fontFamily: 'Montserrat-Medium', textAlign: 'center' },
  cancel: { marginTop: 8 },
  cancelText: { color: '#FF586B', fontFamily: 'Montserrat-SemiBold' },
});

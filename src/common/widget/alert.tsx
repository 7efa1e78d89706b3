import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '@/common/screen_scale';

import type { ActionItem } from './action_item';
import { Dialogs, type DialogHandle } from './dialog_host';
import { DoneButton } from './done_button';
import { decorative, Images } from './images';

export interface AlertProps {
  /** Shown centred above the message; empty shows no title. */
  title: string;
  /** Empty shows no message. */
  message: string;
  /** One button per choice, in order. A choice closes the dialog itself when it has to. */
  actions: ActionItem[];
  /** The close picture; closes the dialog on top by default. */
  onClose?: () => void;
}

const CARD_MARGIN = 30;
const CARD_PADDING = 20;

/** A centred confirmation card with one button per choice. */
export function Alert({ title, message, actions, onClose = Dialogs.closeTop }: AlertProps) {
  const cardWidth = screenWidth() - 2 * CARD_MARGIN;
  return (
    <View style={[styles.column, { width: cardWidth }]}>
      <Pressable testID="alert-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
        <Image {...decorative} source={Images.post_close} style={styles.close} />
      </Pressable>
      <View testID="alert-card" style={styles.card}>
        {title !== '' ? (
          <Text testID="alert-title" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {message !== '' ? (
          <Text testID="alert-message" style={styles.message}>
            {message}
          </Text>
        ) : null}
        {actions.map((item, index) => (
          <DoneButton
            key={index}
            testID={`alert-action-${index}`}
            title={item.title}
            onPressed={item.action}
            width={cardWidth - 2 * CARD_PADDING}
            margin={{ top: index === 0 ? 0 : 12 }}
          />
        ))}
      </View>
    </View>
  );
}

/** Shows an `Alert` as a modal dialog over every screen. */
export function showAlert(props: AlertProps): DialogHandle {
  return Dialogs.show(<Alert {...props} />, { placement: 'center' });
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  close: { width: 32, height: 32, marginBottom: 12 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 24,
  },
  title: {
    color: '#0B0B11',
    fontSize: 18,
    fontFamily: 'Montserrat-SemiBold',
    textAlign: 'center',
    marginBottom: 16,
  },
  message: { color: '#3A3A42', fontSize: 15, fontFamily: 'Montserrat', lineHeight: 22, marginBottom: 20 },
});

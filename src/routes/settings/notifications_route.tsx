import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/global';
import { screenHeight, screenWidth } from '@/common/screen_scale';
import { decorative, DoneButton, Images, Toast } from '@/common/widget';
import { NotificationStatus, NotificationType } from '@/models';
import { SettingAdaptor } from '@/network/setting_adaptor';

import { AppBar } from '../common/app_bar';

/** The five switches in the order they are sent. */
const typeOrder: readonly NotificationType[] = [
  NotificationType.message,
  NotificationType.connection,
  NotificationType.activity,
  NotificationType.view,
  NotificationType.like,
];

/** The page is "on" while at least one switch is on. */
export function isOn(status: NotificationStatus): boolean {
  return typeOrder.some((type) => status[type]);
}

/** The types whose switch differs from `value`, in sending order. */
export function typesToChange(status: NotificationStatus, value: boolean): NotificationType[] {
  return typeOrder.filter((type) => status[type] !== value);
}

function copyOf(status: NotificationStatus): NotificationStatus {
  return NotificationStatus.fromJson(status.toJson());
}

function allSetTo(value: boolean): NotificationStatus {
  const status = new NotificationStatus();
  status.status = value;
  return status;
}

export interface NotificationsViewProps {
  on: boolean;
  onPress: () => void;
}

export function NotificationsView({ on, onPress }: NotificationsViewProps) {
  return (
    <View style={styles.page} testID="notifications-page">
      <AppBar title="PUSH NOTIFICATIONS" />
      <View style={[styles.body, { paddingBottom: screenHeight() * 0.12 }]}>
        <Image {...decorative} source={Images.blank_notifications} style={styles.picture} contentFit="contain" />
        <Text style={styles.text}>{'Turn on notifications so you never\nmiss messages or comments!'}</Text>
        <DoneButton
          title={on ? 'Turn it off' : 'Turn it on'}
          testID="notifications-button"
          width={screenWidth() - 120}
          margin={{ top: 32 }}
          onPressed={onPress}
        />
      </View>
    </View>
  );
}

/**
 * One master button for the five push switches. The page shows a copy of the stored
 * switches: a press flips the copy at once, and the stored switches change only when the
 * service has taken every request (the adaptor sets and saves them then). A failure is
 * shown and the page goes back to the switches as the service last confirmed them, so
 * what the page shows, what is stored and what the service keeps never drift apart.
 */
export function NotificationsRoute() {
  const [status, setStatus] = useState(() => copyOf(Global.profile.notificationStatus));
  const changing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const me = Global.profile.user;
    if (me) {
      SettingAdaptor.notificationStatus(me.userId).then(
        (read) => {
          // A press since the page opened decides what is shown until it is answered.
          if (mounted.current && !changing.current) setStatus(copyOf(read));
        },
        () => undefined, // not reported: the stored switches stay on show
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const updateStatus = () => {
    // A second press before the service has answered the first would undo it half-way.
    if (changing.current) return;
    const value = !isOn(status);
    const types = typesToChange(status, value);
    changing.current = true;
    setStatus(allSetTo(value));
    const settle = () => {
      changing.current = false;
      if (mounted.current) setStatus(copyOf(Global.profile.notificationStatus));
    };
    SettingAdaptor.setNotifications(value, types).then(settle, (error: unknown) => {
      Toast.showToast(error);
      settle();
    });
  };

  return <NotificationsView on={isOn(status)} onPress={updateStatus} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 240, height: 200 },
  text: {
    marginTop: 24,
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 24,
    fontFamily: 'Montserrat-Medium',
    textAlign: 'center',
  },
});

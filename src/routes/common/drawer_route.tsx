import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenHeight } from '@/common/screen_scale';
import { decorative, Images, OutOfReach, PhotoWidget, useEscapeKey } from '@/common/widget';
import { type ImageName } from '@/common/widget/images';
import { type User, VerifyStatus } from '@/models';
import { useWatchedUserModel } from '@/states/user_model';

import { pushRoute } from '../navigation';
import { TabbarRoute } from './tabbar_route';
import { useDrawerDrag, useDrawerFocus } from './drawer_browser';
import { actionWithCloseDrawer, drawerKey } from './drawer_key';

/** The drawer's bands, top to bottom. */
export enum SliderType {
  edit = 'edit',
  verify = 'verify',
  myPost = 'myPost',
  settings = 'settings',
}

// Lightest at the top, darkest at the bottom.
const bandColours: Record<SliderType, string> = {
  [SliderType.edit]: '#FF7A8A',
  [SliderType.verify]: '#FF586B',
  [SliderType.myPost]: '#D9414F',
  [SliderType.settings]: '#A82C39',
};

/** The verification band's label for the member's state. */
export function verifyLabel(status: VerifyStatus | undefined): string {
  switch (status) {
    case VerifyStatus.success:
      return 'Verified';
    case VerifyStatus.pending:
      return 'Pending';
    default:
      return 'Verify';
  }
}

/** The page a band opens, decided when it is tapped from who is signed in then. */
export function openSliderTarget(type: SliderType, user: User | undefined): void {
  switch (type) {
    case SliderType.edit:
      pushRoute('EditProfileRoute');
      return;
    case SliderType.verify:
      if (user?.verified === VerifyStatus.success) pushRoute('VerifySuccessRoute');
      else if (user?.verified === VerifyStatus.pending) pushRoute('VerifyPendingRoute');
      else pushRoute('VerifySampleRoute');
      return;
    case SliderType.myPost:
      if (user) pushRoute('UserPostRoute', { user });
      return;
    case SliderType.settings:
      pushRoute('SettingsRoute');
      return;
  }
}

interface SliderItemProps {
  type: SliderType;
  icon: ImageName;
  label: string;
  onTap: (type: SliderType) => void;
}

function SliderItem({ type, icon, label, onTap }: SliderItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`drawer-${type}`}
      style={[styles.band, { backgroundColor: bandColours[type] }]}
      onPress={() => onTap(type)}
    >
      <Image source={Images[icon]} style={styles.icon} {...decorative} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The band column: the own avatar, verification, own posts and settings, in equal shares. */
export function DrawerBands({ user, onTap }: { user: User | undefined; onTap: (type: SliderType) => void }) {
  return (
    <View style={styles.column} testID="drawer-bands">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        testID="drawer-edit"
        style={[styles.band, { backgroundColor: bandColours[SliderType.edit] }]}
        onPress={() => onTap(SliderType.edit)}
      >
        <View>
          <PhotoWidget
            url={user?.avatar?.url}
            gender={user?.gender}
            isSystem={false}
            width={56}
            height={56}
            border={{ color: '#FFFFFF', width: 2 }}
            fit="cover"
          />
          <Image source={Images.me_edit} style={styles.editMark} {...decorative} />
        </View>
      </Pressable>
      <SliderItem type={SliderType.verify} icon="me_icon_verify" label={verifyLabel(user?.verified)} onTap={onTap} />
      <SliderItem type={SliderType.myPost} icon="me_icon_post" label="My post" onTap={onTap} />
      <SliderItem type={SliderType.settings} icon="me_icon_settings" label="Settings" onTap={onTap} />
    </View>
  );
}

function DrawerContent(_props: DrawerContentComponentProps) {
  // Rebuilt on every change of the login state, so the labels follow it.
  const userModel = useWatchedUserModel();
  const open = useDrawerStatus() === 'open';
  const bands = useRef<View>(null);
  useDrawerFocus(bands, open);
  useEscapeKey(() => drawerKey.current?.close(), open);
  return (
    <View ref={bands} style={styles.column}>
      <OutOfReach hidden={!open} style={styles.column}>
        <DrawerBands
          user={userModel.user}
          onTap={(type) => actionWithCloseDrawer(() => openSliderTarget(type, userModel.user))}
        />
      </OutOfReach>
    </View>
  );
}

/**
 * The drawer's main content: the tab bar, and the drawer's registration as `drawerKey`
 * while it is shown.
 */
function DrawerMain() {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const status = useDrawerStatus();
  // The navigator tells its open state (it does not tell screens when a slide has ended);
  // a drawer asked to close counts as closed at once.
  const open = useRef(false);
  useEffect(() => {
    open.current = status === 'open';
  }, [status]);
  useEffect(() => {
    const close = () => {
      open.current = false;
      navigation.dispatch(DrawerActions.closeDrawer());
    };
    return drawerKey.attach({
      isOpen: () => open.current,
      open: () => navigation.dispatch(DrawerActions.openDrawer()),
      close,
      toggle: () => navigation.dispatch(DrawerActions.toggleDrawer()),
      // The drawer cannot be stopped part-way: it is sent closed (the signed-in root
      // is being replaced at that moment anyway).
      stopAnimation: close,
    });
  }, [navigation]);
  // While the drawer is open the screen behind it only takes the tap or drag that closes it.
  return (
    <OutOfReach hidden={status === 'open'} style={styles.column}>
      <TabbarRoute />
    </OutOfReach>
  );
}

const Drawer = createDrawerNavigator();

/** The signed-in root: a side drawer, sliding in from the left and pushing the tab bar aside. */
export function DrawerRoute() {
  const root = useRef<View>(null);
  useDrawerDrag(root);
  return (
    <View ref={root} style={styles.root} testID="drawer-route">
      <Drawer.Navigator
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          drawerPosition: 'left',
          drawerStyle: { width: screenHeight() / 6, backgroundColor: '#0B0B11' },
          overlayColor: 'transparent',
          sceneStyle: { backgroundColor: 'transparent' },
          swipeEnabled: true,
        }}
      >
        <Drawer.Screen name="TabbarRoute" component={DrawerMain} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0B11' },
  column: { flex: 1 },
  band: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  label: { color: '#FFFFFF', fontFamily: 'Montserrat-SemiBold', fontSize: 14, marginTop: 8 },
  editMark: { position: 'absolute', right: -4, bottom: -4, width: 22, height: 22 },
});

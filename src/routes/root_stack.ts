// The root screen stack. Every area of the app declares its own routes and their
// parameters in its `*_routes.tsx` file; this is where they meet.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ChatParamList } from './chat/chat_routes';
import type { ShellParamList } from './common/shell_routes';
import type { FindParamList } from './find/find_routes';
import type { ProfileParamList } from './profile/profile_routes';
import type { SettingsParamList } from './settings/settings_routes';
import type { SignupParamList } from './signup/signup_routes';

export type RootStackParamList = ShellParamList &
  ChatParamList &
  SignupParamList &
  SettingsParamList &
  FindParamList &
  ProfileParamList;

export type RouteName = keyof RootStackParamList;

export const RootStack = createNativeStackNavigator<RootStackParamList>();

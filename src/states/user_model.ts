import { createContext, useContext, useSyncExternalStore } from 'react';

import { Global } from '@/common/global';
import type { User } from '@/models';

import { ProfileChangeNotifier } from './profile_change_notifier';

/** The observable signed-in member; it reads and writes the member of the stored profile. */
export class UserModel extends ProfileChangeNotifier {
  get isLogin(): boolean {
    return Global.profile.user !== undefined;
  }

  get user(): User | undefined {
    return Global.profile.user;
  }

  /** Sets the member; with `notify` cleared the profile is only saved and no listener runs. */
  setUser(user: User | undefined, notify = true): void {
    Global.profile.user = user;
    if (notify) {
      this.notifyListeners();
    } else {
      void Global.saveProfile();
    }
  }
}

export const UserModelContext = createContext<UserModel | undefined>(undefined);

/** The login state, read without listening. */
export function useUserModel(): UserModel {
  const model = useContext(UserModelContext);
  if (!model) throw new Error('useUserModel needs the application root');
  return model;
}

/** The login state, re-rendering the caller on every notification. */
export function useWatchedUserModel(): UserModel {
  const model = useUserModel();
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.snapshot,
  );
  return model;
}

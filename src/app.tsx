import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { logger } from '@/common/logger';
import { MyApp } from '@/my_app';
import { main } from '@/main';
import { UserModel } from '@/states/user_model';

let started: Promise<UserModel> | undefined;

/** The registered root: runs start-up once and then shows the application root. */
export default function App() {
  const [userModel, setUserModel] = useState<UserModel>();
  useEffect(() => {
    started ??= main().catch((error: unknown) => {
      // The app still opens (signed out if nothing could be read) rather than stay blank.
      logger.e('Start-up failed', error);
      return new UserModel();
    });
    void started.then(setUserModel);
  }, []);
  if (!userModel) return <View style={{ flex: 1, backgroundColor: '#0B0B11' }} />;
  return <MyApp userModel={userModel} />;
}

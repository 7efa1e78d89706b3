import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyApp } from '@/my_app';
import { main } from '@/main';
import type { UserModel } from '@/states/user_model';

let started: Promise<UserModel> | undefined;

/** The registered root: runs start-up once and then shows the application root. */
export default function App() {
  const [userModel, setUserModel] = useState<UserModel>();
  useEffect(() => {
    started ??= main();
    void started.then(setUserModel);
  }, []);
  if (!userModel) return <View style={{ flex: 1, backgroundColor: '#0B0B11' }} />;
  return <MyApp userModel={userModel} />;
}

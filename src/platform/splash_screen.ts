import * as SplashScreenSDK from 'expo-splash-screen';

import type { SplashScreen } from './splash_screen.types';

// A bundle that Android starts for a background push alone has no launch screen to keep
// or hide: the native side then refuses, which changes nothing.
const impl: SplashScreen = {
  keep() {
    SplashScreenSDK.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreenSDK.hideAsync().catch(() => undefined);
  },
};

export const splashScreen = impl;

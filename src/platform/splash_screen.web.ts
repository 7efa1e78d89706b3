import type { SplashScreen } from './splash_screen.types';

// The web build has no launch screen: the page shows the app's background until it draws.
const impl: SplashScreen = {
  keep() {},
  hide() {},
};

export const splashScreen = impl;

import type { SplashScreen } from './splash_screen.types';

/** What was asked of the launch screen, in order. */
export const splashScreenCalls: ('keep' | 'hide')[] = [];

export const splashScreen: SplashScreen = {
  keep() {
    splashScreenCalls.push('keep');
  },
  hide() {
    splashScreenCalls.push('hide');
  },
};

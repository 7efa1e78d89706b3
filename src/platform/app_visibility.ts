import { AppState } from 'react-native';

import type { AppVisibility } from './app_visibility.types';

// iOS passes through "inactive" on its way to the background, and an app closed from the
// app switcher gets no further: both count as having left the screen.
export const appVisibility: AppVisibility = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener(true);
      else if (state === 'background' || state === 'inactive') listener(false);
    });
    return () => subscription.remove();
  },
};

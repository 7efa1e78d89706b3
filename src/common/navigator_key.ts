import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The root navigator's handle, for code that runs outside a screen. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

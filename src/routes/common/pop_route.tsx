import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { pushRoute } from '../navigation';
import type { RootStackParamList } from '../root_stack';

export interface PopRouteParams {
  /** The view shown over the current screen; it closes the route with the `close` it is given. */
  child: (close: () => void) => ReactNode;
  /** How long the route fades in and out. */
  transitionDuration: number;
}

/** The pop-up route's page: the child itself, over the screen below, which stays in place. */
export function PopRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'PopRoute'>) {
  return <>{route.params.child(() => navigation.goBack())}</>;
}

/** Shows `child` over the current screen (the bottom text-entry bar, say). */
export function showPopRoute(child: PopRouteParams['child'], transitionDuration = 300): void {
  pushRoute('PopRoute', { child, transitionDuration });
}

// Moving between screens from anywhere: screens, dialogs and services reach the root
// stack through `navigatorKey`. Every screen change is a push and back pops it; signing
// in and out replace the whole stack.
import { CommonActions, StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/common/navigator_key';

import type { RootStackParamList, RouteName } from './root_stack';

type ParamsOf<Name extends RouteName> = RootStackParamList[Name];

/** Arguments of a push: the route's parameters, which may be left out when it has none. */
export type RouteArgs<Name extends RouteName> =
  undefined extends ParamsOf<Name> ? [params?: ParamsOf<Name>] : [params: ParamsOf<Name>];

/** Pushes a page over the current one. */
export function pushRoute<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, args[0] as object | undefined));
}

/** Closes the page on top (a dialog route included). */
export function popRoute(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/**
 * Makes `name` the only page: pushes it and removes every page below, so that neither
 * back nor the browser's history returns to them.
 */
export function replaceStack<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }));
}

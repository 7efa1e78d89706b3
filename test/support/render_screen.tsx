// One way to render a screen in a test: the app's own frame (login state, every route of
// the screen stack, the dialog and toast overlays) starting at the route under test, so
// pushes reach real routes and toasts and dialogs show where the member would see them.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Global } from '@/common/global';
import { navigatorKey } from '@/common/navigator_key';
import { DialogHost, Dialogs } from '@/common/widget/dialog_host';
import { Toast, ToastHost } from '@/common/widget/toast';
import type { User } from '@/models';
import { AppFrame } from '@/my_app';
import type { RootStackParamList, RouteName } from '@/routes/root_stack';
import { UserModel, UserModelContext } from '@/states/user_model';

export interface RenderScreenOptions {
  /** The signed-in member (stored in the profile before the screen starts). */
  user?: User;
  userModel?: UserModel;
}

export interface RenderedScreen extends RenderResult {
  userModel: UserModel;
}

function prepare(options: RenderScreenOptions): UserModel {
  if (options.user) Global.profile.user = options.user;
  return options.userModel ?? new UserModel();
}

/** Renders the app at the route `name` with its parameters. */
export function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
  options: RenderScreenOptions = {},
): RenderedScreen {
  const userModel = prepare(options);
  const result = render(<AppFrame userModel={userModel} initialRoute={name} initialParams={params} />);
  return { ...result, userModel };
}

/**
 * Renders a view (a route's pure view, say) as the only page of a stack of its own, with
 * the login state and the dialog and toast overlays. Views get their actions as props, so
 * this stack knows no other routes.
 */
export function renderView(view: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const userModel = prepare(options);
  const Page: ComponentType = () => view;
  const result = render(
    <UserModelContext.Provider value={userModel}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigatorKey}>
          <ViewStack.Navigator screenOptions={{ headerShown: false }}>
            <ViewStack.Screen name="View" component={Page} />
          </ViewStack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </SafeAreaProvider>
    </UserModelContext.Provider>,
  );
  return { ...result, userModel };
}

const ViewStack = createNativeStackNavigator();

/** The name of the route on top of the stack now. */
export function currentRouteName(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
}

/** The names of the root stack's routes, bottom first. */
export function stackRouteNames(): string[] {
  return navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name) : [];
}

/** Lets pending answers, bus events and microtasks run, inside act. */
export async function settleScreen(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Clears what a screen test leaves in process-wide state: toasts, dialogs, the stored profile. */
export function resetScreenState(): void {
  act(() => {
    Toast.clear();
    Dialogs.closeAll();
  });
  Global.resetForTests();
}

import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/common/navigator_key';
import { ScreenScale, useScreenSize } from '@/common/screen_scale';
import { DialogHost, Dialogs } from '@/common/widget/dialog_host';
import { EscapeLayer } from '@/common/widget/escape_key';
import { MainRegion } from '@/common/widget/main_region';
import { browserBack } from '@/platform/browser_back';
import { splashScreen } from '@/platform/splash_screen';
import { ToastHost } from '@/common/widget/toast';
import { chatScreens } from '@/routes/chat/chat_routes';
import { AppRouteObserver } from '@/routes/common/app_route_observer';
import { drawerKey } from '@/routes/common/drawer_key';
import { shellScreens } from '@/routes/common/shell_routes';
import { findScreens } from '@/routes/find/find_routes';
import { profileScreens } from '@/routes/profile/profile_routes';
import { RootStack, type RootStackParamList, type RouteName } from '@/routes/root_stack';
import { settingsScreens } from '@/routes/settings/settings_routes';
import { signupScreens } from '@/routes/signup/signup_routes';
import { UserModelContext, type UserModel } from '@/states/user_model';

const PAGE = '#0B0B11';

// Routes take the records they show (a member, a conversation, a post) and the picker its
// callback; the navigation state is never stored or turned into links, so it need not be
// plain data.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: PAGE, card: PAGE, primary: '#FF586B' },
  fonts: {
    regular: { fontFamily: 'Montserrat', fontWeight: '400' },
    medium: { fontFamily: 'Montserrat-Medium', fontWeight: '500' },
    bold: { fontFamily: 'Montserrat-SemiBold', fontWeight: '600' },
    heavy: { fontFamily: 'Montserrat-Bold', fontWeight: '700' },
  },
};

const fonts = {
  Montserrat: Montserrat_400Regular,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
};

export interface AppFrameProps<Name extends RouteName> {
  userModel: UserModel;
  initialRoute: Name;
  initialParams?: RootStackParamList[Name];
}

/**
 * Everything below the fonts: the login state, the screen stack with every route, and the
 * dialog and toast overlays above it. Screen tests render it with the route under test.
 */
export function AppFrame<Name extends RouteName>({ userModel, initialRoute, initialParams }: AppFrameProps<Name>) {
  // On a window wider than a phone the app is drawn in a column of a phone's shape; every
  // screen, dialog, toast and the drawer stay inside it.
  const whole = useWindowDimensions();
  const app = useScreenSize();
  const column = app.width < whole.width ? [styles.column, { width: app.width }] : null;
  // The browser's back button goes back as a phone's back gesture does: the dialog on top
  // first, then the page on top of the stack.
  useEffect(
    () =>
      browserBack.install(() => {
        if (Dialogs.count > 0) {
          Dialogs.closeTop();
          return true;
        }
        if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
        navigatorKey.goBack();
        return true;
      }),
    [],
  );
  return (
    <UserModelContext.Provider value={userModel}>
      <View style={styles.window}>
        <GestureHandlerRootView
          style={[styles.app, column]}
          onLayout={(event) => ScreenScale.setLayoutSize(event.nativeEvent.layout)}
        >
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              // The first route's parameters, when it takes any; the others get theirs when pushed.
              initialState={
                initialParams === undefined
                  ? undefined
                  : { routes: [{ name: initialRoute, params: initialParams as object }] }
              }
              onReady={() => AppRouteObserver.routeObserver.didChangeState(navigatorKey.getRootState())}
              onStateChange={(state) => AppRouteObserver.routeObserver.didChangeState(state)}
            >
              <RootStack.Navigator
                initialRouteName={initialRoute}
                screenOptions={{ headerShown: false }}
                // Each screen's content is its page's main region (the signed-in root places its
                // own, one per tab page, beside the tab bar's navigation), and a layer for Escape,
                // ranked by its place in the stack (a screen on its way out is no longer in it);
                // dialogs stand above them all.
                screenLayout={({ route, navigation, children }) => (
                  <EscapeLayer rank={() => [0, navigation.getState().routes.findIndex((r) => r.key === route.key)]}>
                    <MainRegion>{children}</MainRegion>
                  </EscapeLayer>
                )}
              >
                {shellScreens()}
                {chatScreens()}
                {signupScreens()}
                {settingsScreens()}
                {findScreens()}
                {profileScreens()}
              </RootStack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <ToastHost />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </View>
    </UserModelContext.Provider>
  );
}

/** The application root: login state, navigation, theme and the overlays every screen relies on. */
export function MyApp({ userModel }: { userModel: UserModel }) {
  const [fontsLoaded, fontError] = useFonts(fonts);
  // Design units are scaled from a 390 x 844 phone to the window the app runs in.
  useState(() => ScreenScale.init());
  // The first screen counts only when the stack is first made; later sign-ins and
  // sign-outs replace the stack themselves.
  const [initialRoute] = useState<RouteName>(userModel.user ? 'DrawerRoute' : 'MyHomePage');
  // Signed out while the side drawer moves: it stops where it is (the stack is replaced next).
  useEffect(
    () =>
      userModel.addListener(() => {
        if (!userModel.isLogin) drawerKey.current?.stopAnimation();
      }),
    [userModel],
  );

  // The stored state is loaded before this root is made (src/app.tsx); with the fonts too,
  // the first screen can draw and the launch screen goes.
  const ready = fontsLoaded || Boolean(fontError);
  useEffect(() => {
    if (ready) splashScreen.hide();
  }, [ready]);

  if (!ready) return <View style={{ flex: 1, backgroundColor: PAGE }} />;
  return <AppFrame userModel={userModel} initialRoute={initialRoute} />;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: PAGE },
  app: { flex: 1, backgroundColor: PAGE },
  // Nothing of the app shows beside the column: the drawer slid open pushes the page past its edge.
  column: { alignSelf: 'center', overflow: 'hidden' },
});

import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/common/navigator_key';
import { ScreenScale } from '@/common/screen_scale';
import { DialogHost } from '@/common/widget/dialog_host';
import { ItemPickerRoute, type ItemPickerRouteParams } from '@/common/widget/item_picker_route';
import { ToastHost } from '@/common/widget/toast';
import { DrawerRoute } from '@/routes/common/drawer_route';
import { MyHomePage } from '@/routes/signin/my_home_page';
import { UserModelContext, type UserModel } from '@/states/user_model';

export type RootStackParamList = {
  MyHomePage: undefined;
  DrawerRoute: undefined;
  ItemPickerRoute: ItemPickerRouteParams;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAGE = '#0B0B11';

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

/** The application root: login state, navigation, theme and the overlays every screen relies on. */
export function MyApp({ userModel }: { userModel: UserModel }) {
  const [fontsLoaded, fontError] = useFonts(fonts);
  // Design units are scaled from a 390 x 844 phone to the window the app runs in.
  useState(() => ScreenScale.init());
  // The first screen counts only when the stack is first made; later sign-ins and
  // sign-outs replace the stack themselves.
  const [initialRoute] = useState<keyof RootStackParamList>(userModel.user ? 'DrawerRoute' : 'MyHomePage');

  if (!fontsLoaded && !fontError) return <View style={{ flex: 1, backgroundColor: PAGE }} />;

  return (
    <UserModelContext.Provider value={userModel}>
      <GestureHandlerRootView
        style={{ flex: 1, backgroundColor: PAGE }}
        onLayout={(event) => ScreenScale.setLayoutSize(event.nativeEvent.layout)}
      >
        <SafeAreaProvider>
          <NavigationContainer ref={navigatorKey} theme={theme}>
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MyHomePage" component={MyHomePage} />
              <Stack.Screen name="DrawerRoute" component={DrawerRoute} />
              <Stack.Screen
                name="ItemPickerRoute"
                component={ItemPickerRoute}
                options={{ presentation: 'transparentModal', animation: 'fade' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <ToastHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </UserModelContext.Provider>
  );
}

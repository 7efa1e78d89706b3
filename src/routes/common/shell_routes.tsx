// The frame of the app: the start page and sign-in, the signed-in root, and the two
// routes that show a view over the current screen.
import { ItemPickerRoute, type ItemPickerRouteParams } from '@/common/widget/item_picker_route';

import { RootStack } from '../root_stack';
import { LoginRoute } from '../signin/login_route';
import { MyHomePage } from '../signin/my_home_page';
import { DrawerRoute } from './drawer_route';
import { PopRoute, type PopRouteParams } from './pop_route';

/**
 * The value type is what a route must be opened with: undefined means no params at all. PopRoute
 * needs its own, since its screen options below read transitionDuration from them.
 */
export type ShellParamList = {
  MyHomePage: undefined;
  LoginRoute: undefined;
  DrawerRoute: undefined;
  PopRoute: PopRouteParams;
  ItemPickerRoute: ItemPickerRouteParams;
};

export function shellScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="MyHomePage" component={MyHomePage} />
      <RootStack.Screen name="LoginRoute" component={LoginRoute} />
      {/* Its tab pages are the main regions, beside the tab bar. */}
      <RootStack.Screen name="DrawerRoute" component={DrawerRoute} layout={({ children }) => children} />
      <RootStack.Screen
        name="PopRoute"
        component={PopRoute}
        options={({ route }) => ({
          presentation: 'transparentModal',
          animation: 'fade',
          animationDuration: route.params.transitionDuration,
        })}
      />
      <RootStack.Screen
        name="ItemPickerRoute"
        component={ItemPickerRoute}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
    </RootStack.Group>
  );
}

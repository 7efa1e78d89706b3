import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { FirebaseManager } from './src/common/firebase_manager';
import { splashScreen } from './src/platform/splash_screen';
import App from './src/app';

// Android may start the bundle only to handle a push in the background, without the
// app's start-up: the handler has to be registered before anything else.
FirebaseManager.registerBackgroundHandler();
// The launch screen stays until the stored state and the fonts are loaded (src/my_app.tsx
// takes it down), so that no empty page shows between them.
splashScreen.keep();

registerRootComponent(App);

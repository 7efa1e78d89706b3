import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { FirebaseManager } from './src/common/firebase_manager';
import App from './src/app';

// Android may start the bundle only to handle a push in the background, without the
// app's start-up: the handler has to be registered before anything else.
FirebaseManager.registerBackgroundHandler();

registerRootComponent(App);

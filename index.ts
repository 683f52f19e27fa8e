import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_IDENTITY } from './src/backend/config';
import App from './src/app/App';

// Expo registers the root as "main"; the native side of a development build looks it up by the app's name too.
registerRootComponent(App);
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { config } from './config';
import { registerPushHandlers } from './push';

registerPushHandlers();
// Expo's host starts the view registered as "main"; a native host asking for the app's
// registered name finds the same root view.
AppRegistry.registerComponent(config.name, () => App);
registerRootComponent(App);

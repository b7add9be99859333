import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { config } from '../config';

/**
 * Hands the root view to the host. Expo's host starts the view registered as "main"; a native
 * host asking for the app's registered name finds the same root view.
 */
export function registerApp(App: ComponentType): void {
  AppRegistry.registerComponent(config.name, () => App);
  registerRootComponent(App);
}

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { registerServiceWorker } from './serviceWorker';

export const APP_NAME = 'OSKAAlumni';

/** Registers the root component (under the app's name too) and the service worker. */
export function startApp(): void {
  registerRootComponent(App);
  AppRegistry.registerComponent(APP_NAME, () => App);
  registerServiceWorker();
}

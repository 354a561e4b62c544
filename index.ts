import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';

export const APP_NAME = 'OSKAAlumni';

registerRootComponent(App);
AppRegistry.registerComponent(APP_NAME, () => App);
registerServiceWorker();

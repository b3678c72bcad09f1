import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { config } from './src/config';
import { App } from './src/shell/App';
import { startServices } from './src/shell/startup';

// The entry routine: services first, then the root view under the registered name.
startServices();
if (config.appRegistryName === 'main') {
  // Expo's default host name; registerRootComponent also mounts the view on the web.
  registerRootComponent(App);
} else {
  AppRegistry.registerComponent(config.appRegistryName, () => App);
}

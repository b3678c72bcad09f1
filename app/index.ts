import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import { config } from './src/config';
import { strings } from './src/i18n';
import { App } from './src/shell/App';
import { startServices } from './src/shell/startup';

function registerRoot(): void {
  if (config.appRegistryName === 'main') {
    // Expo's default host name; registerRootComponent also mounts the view on the web.
    registerRootComponent(App);
  } else {
    AppRegistry.registerComponent(config.appRegistryName, () => App);
  }
}

// The entry routine: services first, then the root view under the registered name. An installed
// app holds every language and draws at once; the web build first reads the stored choice and
// fetches that language (or the browser's) when it is not English, so the first screen is drawn
// in it rather than redrawn.
startServices();
if (Platform.OS === 'web') {
  void strings
    .applyStoredLanguage()
    .then(() => strings.ready())
    .then(registerRoot);
} else {
  registerRoot();
}

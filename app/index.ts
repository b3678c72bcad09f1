import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import { config } from '@/config';
import { queryClient } from '@/services/query/client';
import { App } from '@/shell/App';
import { prepareFirstScreen, takesOverDrawnPage } from '@/shell/firstScreen';
import { startServices } from '@/shell/startup';

function registerRoot(): void {
  if (config.appRegistryName === 'main') {
    // Expo's default host name; registerRootComponent also mounts the view on the web.
    registerRootComponent(App);
  } else {
    AppRegistry.registerComponent(config.appRegistryName, () => App);
  }
}

/** The browser's root view, over the page the server drew when this draw is that one. */
function runInPage(takeOver: boolean): void {
  AppRegistry.registerComponent(config.appRegistryName, () => App);
  AppRegistry.runApplication(config.appRegistryName, {
    rootTag: document.getElementById('root'),
    hydrate: takeOver,
  });
}

// The entry routine: services first, then the root view under the registered name. An installed
// app holds every language and draws at once; the web build first reads the stored choices and
// fetches that language (or the browser's) when it is not English, so the first screen is drawn
// in it rather than redrawn. A page the server drew is taken over when this first draw is its own.
startServices();
if (Platform.OS === 'web') {
  void prepareFirstScreen(queryClient)
    .then(() => takesOverDrawnPage())
    .then(runInPage);
} else {
  registerRoot();
}

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import { config } from '@/config';
import { strings } from '@/i18n';
import { authManager } from '@/services/AuthManager';
import { queryClient } from '@/services/query/client';
import { prefetchFirstMatchday } from '@/services/query/firstMatchday';
import { App } from '@/shell/App';
import { startServices } from '@/shell/startup';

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
  const language = strings.applyStoredLanguage().then(() => strings.ready());
  void Promise.all([language, authManager.whenTokenRead()]).then(() => {
    // Home's first matchday is asked for now, beside the first draw rather than after it.
    prefetchFirstMatchday(queryClient);
    registerRoot();
  });
} else {
  registerRoot();
}

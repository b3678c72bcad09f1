import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformHosts } from '../platform/ads/PlatformHosts';
import { queryClient } from '../services/query/client';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/nav';
import { RouteStack } from './RouteStack';
import { onFirstDisplay } from './startup';
import { ToastHost } from './ToastHost';

/** The root view: the navigation container and the one route stack. */
export function App() {
  useEffect(() => {
    onFirstDisplay();
  }, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigationRef} linking={linking}>
          <RouteStack />
        </NavigationContainer>
      </QueryClientProvider>
      <ToastHost />
      <PlatformHosts />
    </SafeAreaProvider>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStringTables } from '@/i18n/useStringTables';
import { PlatformHosts } from '@/platform/ads/PlatformHosts';
import { replayHeldPress } from '@/platform/heldPress';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { queryClient } from '@/services/query/client';
import { getStateFromPath, linking } from './navigation/linking';
import { navigationRef } from './navigation/nav';
import { OfflineBanner } from './OfflineBanner';
import { PaletteProvider } from './PaletteProvider';
import { RouteStack } from './RouteStack';
import { RestartScreen } from './RestartScreen';
import { schedulePreload } from './screens/table';
import { onFirstDisplay } from './startup';
import { ToastHost } from './ToastHost';
import { firstWindowMetrics } from './windowMetrics';

/** The root view: the navigation container and the one route stack. */
export function App() {
  // Screens read their texts as they draw: a language arriving late draws them again.
  const texts = useStringTables();
  useEffect(() => {
    onFirstDisplay();
    schedulePreload();
    replayHeldPress();
  }, []);
  // After a fault, start again from Home: the launch link that led to the fault would lead there again.
  const [restarted, setRestarted] = useState(false);
  const onRestart = (restart: () => void) => {
    setRestarted(true);
    restart();
  };
  return (
    <PaletteProvider>
      {/* The first frame already knows the system bars' sizes, so no screen jumps when they arrive. */}
      <SafeAreaProvider initialMetrics={firstWindowMetrics}>
        <ErrorBoundary
          where="the app"
          fallback={(restart) => <RestartScreen onRestart={() => onRestart(restart)} />}
        >
          <QueryClientProvider client={queryClient}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              initialState={restarted ? getStateFromPath('') : undefined}
            >
              <RouteStack key={texts} />
            </NavigationContainer>
          </QueryClientProvider>
          <OfflineBanner />
          <ToastHost />
          <PlatformHosts />
        </ErrorBoundary>
      </SafeAreaProvider>
    </PaletteProvider>
  );
}

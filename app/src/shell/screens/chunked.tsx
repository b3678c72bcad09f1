import { onlineManager } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '@/shell/AppBar';
import { useColors } from '@/shell/ColorsClass';
import { useNav } from '@/shell/navigation/nav';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { PanelFailed } from '@/widgets/PanelFailed';
import { Spinner } from '@/widgets/Spinner';

/** A screen whose code arrives in a chunk of its own, and the way to fetch that chunk ahead. */
export type ChunkedScreen = { Screen: ComponentType; preload: () => Promise<unknown> };

/**
 * Wraps a screen kept out of the first script. A screen drawn once its chunk is in draws at once;
 * one drawn before shows the spinner until the chunk arrives, and a failed fetch says so with a way
 * to try again (the next try fetches afresh).
 */
export function chunked(load: () => Promise<ComponentType>): ChunkedScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Waiting() {
    // One lazy per mount: React keeps a lazy's failure for good, and a retry mounts afresh.
    const [Lazy] = useState(() => lazy(() => preload().then((screen) => ({ default: screen }))));
    return (
      <Suspense fallback={<Spinner />}>
        <Lazy />
      </Suspense>
    );
  }

  function Screen() {
    // Chosen once per mount: moving from the lazy path to the loaded one would mount the screen
    // again and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready />;
    return (
      <ErrorBoundary where="a screen's chunk" fallback={(retry) => <ChunkFailed onRetry={retry} />}>
        <Waiting />
      </ErrorBoundary>
    );
  }
  return { Screen, preload };
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  const nav = useNav();
  // Lost for want of a connection: tried again once it is back, as the screens' requests are.
  useEffect(() => onlineManager.subscribe((online) => online && onRetry()), [onRetry]);
  return (
    <View style={[styles.screen, { backgroundColor: colors.bgColor }]}>
      {/* The way back, as on every screen: an address opened first has Home under it. */}
      <AppBar navigation={nav} />
      <View style={styles.failed}>
        <PanelFailed onRetry={onRetry} testID="screen-failed" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center' },
});

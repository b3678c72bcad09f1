import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import type { DrawnView } from '@/platform/drawnPage';
import { whenRequestsSettled } from '@/services/api/inFlight';
import { queryClient } from '@/services/query/client';
import { App } from '@/shell/App';
import { currentView, prepareFirstScreen } from '@/shell/firstScreen';
import { pageFontFaces } from '@/shell/fontLoading';
import { startServices } from '@/shell/startup';

// The server's drawing of Home: the browser build of the app, run by the server in a sandbox of its
// own for each page, with the same start-up as in the browser, then drawn to HTML. The browser
// takes the page over when its own first draw is this one.

/** How long the drawing waits for the answers it asked for. */
const ANSWERS_MS = 2000;

function Drawn() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <App />
    </ServerContainer>
  );
}

AppRegistry.registerComponent('drawn', () => Drawn);

async function drawHome(): Promise<{ html: string; css: string; view: DrawnView }> {
  startServices();
  await prepareFirstScreen(queryClient);
  await whenRequestsSettled(ANSWERS_MS);
  // React Native Web's server side of its registry, missing from React Native's types.
  const registry = AppRegistry as unknown as {
    getApplication(
      key: string,
      props: object,
    ): { element: ReactElement; getStyleElement(): ReactElement };
  };
  const { element, getStyleElement } = registry.getApplication('drawn', {});
  const html = renderToString(element);
  // The faces too, so the drawn text is in them before the script has declared them.
  const css = renderToString(getStyleElement()) + pageFontFaces();
  return { html, css, view: currentView() };
}

(globalThis as { kickwellDrawHome?: typeof drawHome }).kickwellDrawHome = drawHome;

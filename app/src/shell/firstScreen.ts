import type { QueryClient } from '@tanstack/react-query';
import { strings } from '@/i18n';
import { deviceTimeZone } from '@/i18n/dates';
import { drawnPage, type DrawnView } from '@/platform/drawnPage';
import { pageReplies } from '@/platform/pageReplies';
import { storage } from '@/platform/storage';
import { rememberView } from '@/platform/viewCookie';
import { whenRequestsSettled } from '@/services/api/inFlight';
import { authManager } from '@/services/AuthManager';
import { dataManager } from '@/services/DataManager';
import { competitionQueries } from '@/services/queries/competitions';
import { prefetchFirstMatchday } from '@/services/query/firstMatchday';
import { colors, storedMode } from './ColorsClass';

/** How long a page the server drew waits for the answers it carries before the app draws anyway. */
const DRAWN_ANSWERS_MS = 1000;

/** The stored theme before the first draw, so that the first frame is already in it. */
async function applyStoredMode(): Promise<void> {
  try {
    const mode = storedMode(await storage.getItem('mode'));
    if (mode !== null) colors.setNewMode(mode);
  } catch {
    // The light theme stays; Home applies the stored one again when it can be read.
  }
}

/**
 * The browser's start-up before the first draw: the stored language and its texts, the stored
 * token and theme, then Home's first matchday asked for, and the league list the page carries put
 * in the cache, so that Home's first draw already shows its strips. The server runs the same steps
 * before it draws the page.
 */
export async function prepareFirstScreen(client: QueryClient): Promise<void> {
  const language = strings.applyStoredLanguage().then(() => strings.ready());
  await Promise.all([language, authManager.whenTokenRead(), applyStoredMode()]);
  // A browser that had no cookie yet (or whose choices changed elsewhere) tells the next page.
  rememberView();
  prefetchFirstMatchday(client);
  if (pageReplies.peek('/api/v1/leagues') !== undefined) {
    await client.prefetchQuery(competitionQueries.leagues());
  }
}

/** What the first draw is drawn for, as the server writes it beside the page it draws. */
export function currentView(): DrawnView {
  return {
    lang: strings.getLanguage(),
    mode: colors.mode,
    zone: deviceTimeZone(),
    newUser: dataManager.settings.newUser === true,
  };
}

/**
 * On a page the server drew: waits for the first screen's answers (the page carries them) and says
 * whether this app's first draw is the server's, so that it takes the page's elements over rather
 * than drawing them anew. A signed-in player, another language, theme, time zone or new-user week
 * draw anew.
 */
export async function takesOverDrawnPage(): Promise<boolean> {
  if (!drawnPage) return false;
  await whenRequestsSettled(DRAWN_ANSWERS_MS);
  const view = currentView();
  const drawn = drawnPage.view;
  return (
    authManager.getToken() === null &&
    drawn.lang === view.lang &&
    drawn.mode === view.mode &&
    drawn.zone === view.zone &&
    drawn.newUser === view.newUser
  );
}

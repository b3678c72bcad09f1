import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { strings } from '@/i18n';
import { pageReplies } from '@/platform/pageReplies';
import { matchQueries } from '@/services/queries/matches';
import { dataManager } from '@/services/DataManager';

let startedKey: string | null = null;

/**
 * Starts the fetch of the matchday Home shows first (the first league's current matchday in the
 * newest season), from the league list the page arrived with: it then runs beside the script's
 * start instead of after Home's first draw. Does nothing without that list. Call it once the
 * language and the stored token are settled, since both are part of the request.
 */
export function prefetchFirstMatchday(client: QueryClient): void {
  const text = pageReplies.peek('/api/v1/leagues');
  if (text === undefined) return;
  let first: unknown;
  try {
    first = (JSON.parse(text) as unknown[])[0];
  } catch {
    return;
  }
  if (typeof first !== 'object' || first === null) return;
  const { id, week, num_weeks: numWeeks } = first as Record<string, unknown>;
  if (typeof id !== 'number' || typeof week !== 'number' || week === -1) return;
  if (typeof numWeeks !== 'number' || numWeeks === 0) return;
  const seasons = dataManager.getSeasons();
  const options = matchQueries.matchday({
    league_id: id,
    week,
    season: seasons[seasons.length - 1] ?? '',
    lang: strings.getLanguage(),
  });
  startedKey = hashKey(options.queryKey);
  void client.prefetchQuery(options);
}

/** Whether start-up began the fetch of this list; true once, for Home's first request. */
export function claimStartUpFetch(key: QueryKey): boolean {
  if (startedKey === null || startedKey !== hashKey(key)) return false;
  startedKey = null;
  return true;
}

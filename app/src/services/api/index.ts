import { config } from '@/config';
import { earlyReplies } from '@/platform/earlyReplies';
import { pageReplies } from '@/platform/pageReplies';
import { accountsApi } from './accounts';
import { type ClientOptions, createClient } from './client';
import { competitionsApi } from './competitions';
import { predictionsApi } from './predictions';
import { standingApi } from './standing';
import { privateLeaguesApi } from './privateLeagues';
import { remindersApi } from './reminders';
import { tableApi } from './table';

export { ApiError, type ApiErrorKind, type Token } from './client';
export type { DayMatchesQuery, LeagueTableQuery, MatchesQuery } from './competitions';
export type { NewPredict, PredictChange, UserPredictsQuery } from './predictions';
export type { PointsTableQuery } from './table';
export type { DueMatch, DueQuery, DueReminders, ReminderSettings } from './reminders';
export type {
  FcmTokenBody,
  GoogleSigninBody,
  PickedImage,
  SigninBody,
  SigninResult,
  SignupBody,
} from './accounts';

export function createApi(opts: ClientOptions) {
  const client = createClient(opts);
  return {
    ...competitionsApi(client),
    ...predictionsApi(client),
    ...tableApi(client),
    ...accountsApi(client),
    ...standingApi(client),
    ...privateLeaguesApi(client),
    ...remindersApi(client),
  };
}

export type Api = ReturnType<typeof createApi>;

/** The app's one server client. */
export const api: Api = createApi({
  baseUrl: config.serverBaseUrl,
  timeoutMs: config.requestTimeoutMs,
  pageReplies,
  earlyReplies,
});

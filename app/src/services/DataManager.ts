import { storage as deviceStorage, type KeyValueStore } from '@/platform/storage';
import { api as serverApi, type Api, type Token } from './api';
import { drawnPage } from '@/platform/drawnPage';
import type {
  LeaderboardRow,
  League,
  Match,
  Predict,
  Settings,
  SpecialMatch,
  TopScorer,
} from './api/records';
import {
  LANGS,
  predictTitle,
  predictValue,
  seasonLabels,
  weekTitle,
  weekTitleShort,
  type Langs,
  type WeekRef,
} from './data/texts';
import { Store, useStore } from './store';

export const HOUR_MS = 3_600_000;
export const NEW_USER_WINDOW_MS = 604_800_000;

/** The server settings as the app holds them, with the client's own gate flag. */
export type HeldSettings = Settings & { blockForAd: boolean };

/** A score a signed-out user typed before signing in. */
export type PendingPredict = { match: number; team1_score: number; team2_score: number };

export type DataManagerDeps = {
  api: Pick<Api, 'getSettings' | 'getPointsTable' | 'getTopScorers' | 'getSpecialMatch'>;
  storage: KeyValueStore;
  now: () => number;
};

const defaultSettings = (): HeldSettings => ({ blockForAd: false, enableAds: false });

/** True while an installation is younger than seven days. */
export const isInNewUserWindow = (installDate: number, now: number): boolean =>
  now - installDate < NEW_USER_WINDOW_MS;

/** The process-wide store of shared, slowly changing data and the ad gate. */
export class DataManager {
  /** What screens subscribe to (`useSettings`); `settings` reads and replaces it. */
  readonly settingsStore = new Store<HeldSettings>(defaultSettings());
  /** True once the first settings request has ended, answered or not. */
  readonly settingsFetched = new Store(false);

  get settings(): HeldSettings {
    return this.settingsStore.get();
  }

  set settings(next: HeldSettings) {
    this.settingsStore.set(next);
  }

  /** Changes some fields of the held settings: a new object, so subscribers draw again. */
  updateSettings(fields: Partial<HeldSettings>): HeldSettings {
    this.settings = { ...this.settings, ...fields };
    return this.settings;
  }
  leagues: League[] = [];
  firstSeasonStartYear = 2024;
  /** Absent until fetched; null after a reply other than 200. */
  table: LeaderboardRow[] | null | undefined = undefined;
  topScorers: Record<string, TopScorer> | undefined = undefined;
  match: Match | undefined = undefined;
  specialMatch: SpecialMatch | undefined = undefined;
  pendingPredict: PendingPredict | null = null;
  imageCacheTime: string | undefined = undefined;

  private readonly deps: DataManagerDeps;

  constructor(deps?: Partial<DataManagerDeps>) {
    this.deps = {
      api: deps?.api ?? serverApi,
      storage: deps?.storage ?? deviceStorage,
      now: deps?.now ?? Date.now,
    };
  }

  /**
   * The creation work: the background fetches that screens pick up when they draw. Home's featured
   * card reads the top scorers in the draw that brings its first rows. The points table only gates
   * the profile pages opened later, so a caller that asks for it itself after the first frame
   * leaves it out (`withTable: false`).
   */
  start({ withTable }: { withTable: boolean } = { withTable: true }): void {
    if (withTable) this.getTableByPoints();
    this.fetchTopScorers();
  }

  /** Fetches the settings; fails with "Error" and keeps the held ones when they cannot be had. */
  async init(): Promise<HeldSettings> {
    try {
      // The install date is read beside the request, so the server's ads are never held, not even
      // for a moment, for an installation in its first week, whichever answer comes first.
      const [list, window] = await Promise.all([
        this.deps.api.getSettings(),
        this.readNewUserWindow().catch((err: unknown) => {
          console.log('Error reading installDate:', err);
          return { mode: null, inWindow: false };
        }),
      ]);
      const first = list[0];
      if (!first) throw new Error('The settings reply is an empty list');
      const next: HeldSettings = { ...first, blockForAd: false };
      if (window.inWindow) next.newUser = true;
      if (next.newUser) {
        next.enableAds = false;
        next.enableNativeAds = false;
      }
      this.settings = next;
      this.settingsFetched.set(true);
      return next;
    } catch (err) {
      console.log('Error fetching settings:', err);
      this.settingsFetched.set(true);
      throw new Error('Error');
    }
  }

  getSettings(): HeldSettings {
    return this.settings;
  }

  /**
   * Computes the ad gate from the time of the last rewarded ad. Gives nothing at all while ads are
   * off, so callers can tell that no gate applies.
   */
  checkBlockForAd(): Promise<HeldSettings> | undefined {
    if (!this.settings.enableAds) return undefined;
    return this.computeGate();
  }

  private async computeGate(): Promise<HeldSettings> {
    const { storage, now } = this.deps;
    let stored: string | null;
    try {
      stored = await storage.getItem('lastAdTime');
    } catch (err) {
      // Without the last ad's time nothing locks; the next settings fetch tries again.
      console.log('Error reading lastAdTime:', err);
      return this.settings;
    }
    const settings = this.settings;
    if (!settings.enableAds || settings.newUser) return settings;
    const last = stored === null || stored.trim() === '' ? NaN : Number(stored);
    const at = now();
    if (Number.isFinite(last)) {
      const hours = (at - last) / HOUR_MS;
      const blockForAd = settings.adDiffHours !== undefined && hours > settings.adDiffHours;
      return this.updateSettings({ blockForAd });
    }
    // First run with ads on (or an unreadable value): count as if an ad was watched an hour ago.
    storage
      .setItem('lastAdTime', String(at - HOUR_MS))
      .catch((err: unknown) => console.log('Error storing lastAdTime:', err));
    return this.updateSettings({ blockForAd: false });
  }

  /** Turns ads off on the held settings for an installation inside the new-user window. */
  applyNewUserWindow(): void {
    this.updateSettings({
      newUser: true,
      enableAds: false,
      enableNativeAds: false,
      blockForAd: false,
    });
  }

  /**
   * The new-user window with the device store: records the install date when absent, then applies
   * the window while the installation is younger than seven days. Gives the stored `mode` as well,
   * which the Home screen reads in the same step.
   */
  async checkNewUserWindow(): Promise<{ mode: string | null; inWindow: boolean }> {
    const found = await this.readNewUserWindow();
    if (found.inWindow) this.applyNewUserWindow();
    return found;
  }

  /** The stored theme and whether the installation is in its first week (its date stored if new). */
  private async readNewUserWindow(): Promise<{ mode: string | null; inWindow: boolean }> {
    const { storage, now } = this.deps;
    const values = await storage.multiGet(['mode', 'installDate']);
    const at = now();
    let installDate = Number(values.installDate);
    if (values.installDate == null) {
      installDate = at;
      storage
        .setItem('installDate', String(at))
        .catch((err: unknown) => console.log('Error storing installDate:', err));
    }
    const inWindow = isInNewUserWindow(installDate, at);
    return { mode: values.mode ?? null, inWindow };
  }

  getLeagues(): League[] {
    return this.leagues;
  }

  setLeagues(leagues: League[]): void {
    this.leagues = leagues;
  }

  getTopScorers(): Record<string, TopScorer> | undefined {
    return this.topScorers;
  }

  getTable(): LeaderboardRow[] | null | undefined {
    return this.table;
  }

  /** (Re)fetches the full points table in the background. */
  getTableByPoints(): void {
    this.deps.api.getPointsTable().then(
      (rows) => {
        this.table = rows;
      },
      // The previous table stays; a missing one only means nobody is gated.
      () => undefined,
    );
  }

  fetchTopScorers(): void {
    this.deps.api.getTopScorers().then(
      (map) => {
        this.topScorers = map;
      },
      () => undefined,
    );
  }

  /** The announced special match, or nothing; the previous one stays when there is none. */
  async fetchSpecialMatch(lang: string, token: Token): Promise<SpecialMatch | undefined> {
    try {
      const special = await this.deps.api.getSpecialMatch(lang, token ?? '');
      if (!special) return undefined;
      this.specialMatch = special;
      return special;
    } catch {
      return undefined;
    }
  }

  getMatch(): Match | undefined {
    return this.match;
  }

  /**
   * Holds the match being opened; a prediction with an undecided score counts as none. The record
   * is the caller's (often a cached list's): it is copied, never changed.
   */
  setMatch(match: Match): void {
    const p = match.predict;
    if (p && (p.team1_score < 0 || p.team2_score < 0)) {
      const { predict: _undecided, ...rest } = match;
      this.match = rest;
    } else this.match = match;
  }

  getPendingPredict(): PendingPredict | null {
    return this.pendingPredict;
  }

  setPendingPredict(pending: PendingPredict | null | undefined): void {
    this.pendingPredict = pending ?? null;
  }

  /** The 1-based place of a player in the points table, or -1. */
  findUserPosition(userId: number): number {
    const index = this.table?.findIndex((row) => row.id === userId) ?? -1;
    return index < 0 ? -1 : index + 1;
  }

  getSeasons(): string[] {
    return seasonLabels(this.firstSeasonStartYear, this.deps.now());
  }

  getWeekTitle(ref: WeekRef): string {
    return weekTitle(ref);
  }

  getWeekTitleShort(ref: WeekRef): string {
    return weekTitleShort(ref);
  }

  getPredictTitle(predict: Pick<Predict, 'team1_score' | 'team2_score' | 'status'>): string {
    return predictTitle(predict);
  }

  getPredictValue(predict: Pick<Predict, 'team1_score' | 'team2_score' | 'status'>): string {
    return predictValue(predict);
  }

  /** A per-run suffix that makes server pictures load afresh once per run. */
  getImageCacheTime(): string {
    // On a page the server drew, the pictures are those of the drawing, not asked for again.
    this.imageCacheTime ??= `?timestamp=${drawnPage?.drawnAt ?? this.deps.now()}`;
    return this.imageCacheTime;
  }

  getLangs(): Langs {
    return LANGS;
  }
}

export const dataManager = new DataManager();

/** The held settings, drawn again whenever they change (fetched, gated, ads opened). */
export function useSettings(): HeldSettings {
  return useStore(dataManager.settingsStore);
}

/** Whether the first settings request has ended, answered or not. */
export function useSettingsFetched(): boolean {
  return useStore(dataManager.settingsFetched);
}

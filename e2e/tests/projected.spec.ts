import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';
import { expect, test as fixturesTest } from '../fixtures.mjs';

// The live projection as a player sees it: a goal posted by the operator moves the mark on the
// live row and the projected place on the tables at the next poll.

type ServerOptions = { port?: number; dataDir?: string; env?: Record<string, string> };
type OwnServer = { url: string; stop(): Promise<void>; start(): Promise<void> };
const test = fixturesTest as unknown as TestType<
  PlaywrightTestArgs &
    PlaywrightTestOptions & { ownServer: (options?: ServerOptions) => Promise<OwnServer> },
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
>;

type Match = { id: number; date: number; team1_score: number; status: string | null };
type Projected = {
  matches: { match_id: number; points_if_final: number }[];
  place_now: number;
  place_projected: number;
  tier: number;
};

const ADMIN_TOKEN = 'e2e-operator';
const MIN = 60_000;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function signUp(base: string, tag: string): Promise<string> {
  const username = `proj${tag}_${process.pid}_${Date.now() % 1e7}`;
  const res = await fetch(`${base}/api/v1/signup`, {
    method: 'POST',
    body: JSON.stringify({ username, name: 'Projection Fan', password: 'secret-pass' }),
  });
  expect(res.status).toBe(200);
  return res.text();
}

async function predict(base: string, token: string, match: number, home: number, away: number) {
  const res = await fetch(`${base}/api/v1/predicts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authentication: token },
    body: JSON.stringify({ match, team1_score: home, team2_score: away }),
  });
  expect(res.status).toBe(200);
}

async function postLive(base: string, id: number, home: number, away: number, elapsed: number) {
  const res = await fetch(`${base}/api/v1/admin/matches/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN },
    body: JSON.stringify({
      team1_score_live: home,
      team2_score_live: away,
      elapsed,
      status: '1H',
    }),
  });
  expect(res.status).toBe(200);
}

async function projectedOf(base: string, token: string): Promise<Projected> {
  const res = await fetch(`${base}/api/v1/me/projected`, { headers: { authentication: token } });
  expect(res.status).toBe(200);
  return (await res.json()) as Projected;
}

const placeText = (p: Projected) => {
  const change = p.place_now - p.place_projected;
  if (change > 0) return `live: place ${p.place_projected}, up ${change}`;
  if (change < 0) return `live: place ${p.place_projected}, down ${-change}`;
  return `live: place ${p.place_projected}, no change`;
};

test('a goal moves the live mark and the projected place on the next poll', async ({
  page,
  ownServer,
}) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kickwell-e2e-projected-'));
  try {
    // The demo seeds the season; a new player predicts a match to come, 2:1.
    const seeded = await ownServer({ dataDir });
    const upcoming = (await (
      await fetch(`${seeded.url}/api/v1/matches/upcoming`)
    ).json()) as Match[];
    const match = upcoming
      .filter((m) => m.team1_score < 0 && m.status !== 'PST' && m.date > Date.now() + 30 * MIN)
      .sort((a, b) => a.date - b.date)[0];
    if (!match) throw new Error('The demo has no match to come.');
    const token = await signUp(seeded.url, 'a');
    await predict(seeded.url, token, match.id, 2, 1);
    // A rival in the same first tier calls it 2:2: whichever of the two scores stands puts one of
    // them above the other, however many points the demo's players hold by now.
    const rival = await signUp(seeded.url, 'b');
    await predict(seeded.url, rival, match.id, 2, 2);
    await seeded.stop();

    // Ten minutes into that match, with the demo's clock stopped: only the operator moves it.
    const at = match.date + 10 * MIN;
    const server = await ownServer({
      dataDir,
      env: {
        KICKWELL_DEMO: '0',
        KICKWELL_ADMIN_TOKEN: ADMIN_TOKEN,
        KICKWELL_CLOCK_OFFSET_MS: String(at - Date.now()),
      },
    });
    await postLive(server.url, match.id, 0, 1, 10);
    const wrong = await projectedOf(server.url, token);
    expect(wrong.matches).toEqual([
      expect.objectContaining({ match_id: match.id, points_if_final: -1 }),
    ]);

    await page.addInitScript((t) => {
      localStorage.setItem('token', t);
      // Keeps the demo's special-match announcement from covering the page.
      localStorage.setItem('specialMatchLastDate', String(Date.now()));
    }, token);
    await page.clock.install({ time: at });
    await page.goto(`${server.url}/live`);
    const mark = visible(page, `live-card-${match.id}`).getByTestId('projected-mark');
    await expect(mark).toHaveText('-1 if it ends now');

    // The home side turns it round: 2:1, the exact score.
    await postLive(server.url, match.id, 2, 1, 30);
    const exact = await projectedOf(server.url, token);
    await page.clock.runFor(30_000);
    await expect(mark).toHaveText('+3 if it ends now');

    // The tables of the player's tier show the projected place beside the current one.
    await page.goto(`${server.url}/tables/${exact.tier}/1`);
    await expect(visible(page, 'live-place-now')).toHaveText(`Your place: ${exact.place_now}`);
    const place = visible(page, 'live-place-projected');
    await expect(place).toHaveText(placeText(exact));

    // An away goal: 2:2, the prediction wrong again, and the place moves at the next poll.
    await postLive(server.url, match.id, 2, 2, 60);
    const after = await projectedOf(server.url, token);
    expect(after.place_projected).not.toBe(exact.place_projected);
    await page.clock.runFor(30_000);
    await expect(place).toHaveText(placeText(after));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

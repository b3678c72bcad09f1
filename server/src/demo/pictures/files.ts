// Which pictures the database calls for, and drawing the missing ones into the pictures folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import {
  CHAMPIONS_CUP,
  CLUB_LEAGUES,
  FRIENDLIES,
  KIT_COLOURS,
  NATIONAL_CUP,
  NATIONS_LEAGUE,
} from '../world/catalog.ts';
import {
  drawBanner,
  drawBeatBetBackground,
  drawKit,
  drawLeagueLogo,
  drawPlayerBanner,
  drawSpecialPicture,
  drawTeamLogo,
} from './draw.ts';
import { hashName } from '../rng.ts';
import { teamProfile } from '../world/squads.ts';

// Pictures live under <dataDir>/pictures, mirroring the /data/... paths the app builds from
// record fields. They are derived from what the database holds, so imported teams and leagues
// get pictures too; files already on disk are kept.
export type PictureJob = { path: string; draw: () => Buffer };

const LEAGUE_COLOURS = new Map<number, string>([
  ...CLUB_LEAGUES.map((l) => [l.id, l.colour] as const),
  [NATIONS_LEAGUE.id, NATIONS_LEAGUE.colour],
  [NATIONAL_CUP.id, NATIONAL_CUP.colour],
  [FRIENDLIES.id, FRIENDLIES.colour],
  [CHAMPIONS_CUP.id, CHAMPIONS_CUP.colour],
]);

// A record field becomes a file name: one path segment, nothing that climbs out of the folder.
export function isSafeStem(stem: string): boolean {
  return (
    stem.length > 0 &&
    stem.length <= 200 &&
    !/[/\\\0]/.test(stem) &&
    stem !== '.' &&
    stem !== '..' &&
    !stem.startsWith('.')
  );
}

export function picturesRoot(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

export async function pictureJobs(db: Kysely<Database>): Promise<PictureJob[]> {
  const jobs: PictureJob[] = [];
  const add = (dir: string, stem: string, suffix: string, draw: () => Buffer): void => {
    if (isSafeStem(stem)) jobs.push({ path: `${dir}/${stem}${suffix}`, draw });
  };
  for (const t of await db.selectFrom('teams').select('name').execute()) {
    const p = teamProfile(t.name);
    add('teams/150x150', t.name, '.png', () => drawTeamLogo(t.name, p.primary, p.secondary));
    add('teams/150x150', t.name, '_kit.png', () => drawKit(p.primary, p.secondary));
  }
  for (const l of await db.selectFrom('leagues').select(['id', 'name', 'country']).execute()) {
    const colour =
      LEAGUE_COLOURS.get(l.id) ??
      (KIT_COLOURS[hashName(l.name) % KIT_COLOURS.length]?.[0] as string);
    // The chip uses the bare name; headers and banners add the country (empty when absent).
    const colored = once(() => drawLeagueLogo(l.name, colour, 'colored'));
    const white = once(() => drawLeagueLogo(l.name, colour, 'white'));
    const banner = once(() => drawBanner(l.name, l.country, colour, 750, 250));
    const banner2 = once(() => drawBanner(l.name, l.country, colour, 600, 200));
    for (const stem of new Set([l.name, `${l.name}${l.country}`])) {
      add('leagues', stem, '_colored.png', colored);
      add('leagues', stem, '_white.png', white);
      add('leagues', stem, '_banner.png', banner);
      add('leagues', stem, '_banner2.png', banner2);
    }
    add('leagues', l.name, '.png', () => drawLeagueLogo(l.name, colour, 'dark'));
  }
  const specials = new Set<string>();
  for (const m of await db
    .selectFrom('matches')
    .select('special_match_title')
    .distinct()
    .where('special_match_title', '<>', '')
    .execute()) {
    specials.add(m.special_match_title);
  }
  for (const s of await db.selectFrom('special_matches').select('title').distinct().execute())
    specials.add(s.title);
  for (const title of specials) add('special', title, '.png', () => drawSpecialPicture(title));
  for (const s of await db
    .selectFrom('top_scorers')
    .select(['player_name', 'team_name', 'number'])
    .execute()) {
    add('players', s.player_name, '_banner.png', () =>
      drawPlayerBanner(teamProfile(s.team_name).primary, s.number),
    );
  }
  jobs.push({ path: 'icons/beat_bet.png', draw: drawBeatBetBackground });
  return jobs;
}

// The same picture under two names is drawn once.
function once(draw: () => Buffer): () => Buffer {
  let cached: Buffer | null = null;
  return () => (cached ??= draw());
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

// Draws the missing pictures; returns how many were written.
export async function ensurePictures(db: Kysely<Database>, dataDir: string): Promise<number> {
  const root = picturesRoot(dataDir);
  let written = 0;
  for (const job of await pictureJobs(db)) {
    const file = path.join(root, job.path);
    if (await exists(file)) continue;
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written beside and renamed, so a picture is never served half-written.
    const temp = `${file}.${process.pid}.tmp`;
    await fs.writeFile(temp, job.draw());
    await fs.rename(temp, file);
    written++;
  }
  return written;
}

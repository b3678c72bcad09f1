import fs from 'node:fs/promises';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/connect.ts';
import { ensurePictures } from '../demo/assets.ts';
import { importLeague } from './load.ts';
import { parseOpenfootball } from './openfootball.ts';
import { parseArgs } from './args.ts';

const USAGE = 'usage: npm run import -w server -- [--tz <IANA zone>] <file.json> [...]';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.files.length === 0) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const config = loadConfig();
  const database = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    for (const file of args.files) {
      const league = parseOpenfootball(
        JSON.parse(await fs.readFile(file, 'utf8')),
        file,
        args.zone,
      );
      const s = await importLeague(database.db, league);
      console.log(
        `${file}: ${league.name} ${s.season} (league ${s.leagueId}): ${s.inserted} new, ${s.updated} updated, ${s.resettled} results settled`,
      );
    }
    await ensurePictures(database.db, config.dataDir);
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error('Import failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

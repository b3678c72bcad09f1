import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/connect.ts';
import { fillUsernameKeys } from './db/usernames.ts';
import { systemClock } from './domain/clock.ts';
import { seedDemoIfEmpty, startDemoClock } from './demo/index.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const clock = systemClock(config.clockOffsetMs);
  const database = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  let stopDemoClock: (() => void) | null = null;
  if (config.demo) {
    await seedDemoIfEmpty(database.db, { now: clock.now(), dataDir: config.dataDir });
    stopDemoClock = startDemoClock(database.db, clock, { dataDir: config.dataDir });
  }
  // Seeded players come without canonical usernames; a look-alike sign-up must still meet them.
  await fillUsernameKeys(database.db);
  const app = await buildApp({
    config,
    database,
    clock,
    logger: process.env['KICKWELL_LOG'] === '1',
    isTicker: () => stopDemoClock !== null,
  });
  await app.listen({ port: config.port, host: config.host });
  console.log(`Kickwell is running at http://${config.host}:${config.port}`);

  let closing = false;
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, closing`);
    stopDemoClock?.();
    // close() stops accepting connections and waits for requests in flight.
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Kickwell failed to start:', error);
  process.exit(1);
});

// Arguments of the import command: file names and an optional time zone for the kick-off times.
export type Args = { files: string[]; zone: string | undefined };

export function parseArgs(argv: readonly string[]): Args {
  const files: string[] = [];
  let zone: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--tz') {
      zone = argv[++i];
      if (!zone) throw new Error('--tz needs a time zone name');
      // Rejects unknown zones before anything is written.
      new Intl.DateTimeFormat('en', { timeZone: zone });
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      files.push(arg);
    }
  }
  return { files, zone };
}

const parts = (v: string): number[] => v.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));

/** True when the server announces a newer dotted version than the installed one. */
export function isNewerVersion(
  server: string | null | undefined,
  installed: string | null | undefined,
): boolean {
  if (!server || !installed) return false;
  const a = parts(server);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

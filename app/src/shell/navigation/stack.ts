import type { NavKey, RouteName } from './routes';

// The stack rules, as pure functions over the list of entries (bottom first). The navigator applies
// the resulting list in one step so that entries that stay keep their screens and their state.

export type StackEntry = { key: string; name: string; params?: object };

const KEYED_NUMBER = 'n';
const KEYED_TEXT = 's';
const UNKEYED = 'u';
const SEP = '~';

let unkeyedCounter = 0;

/** Encodes the navigation key into the route key, keeping its type so that 1 and "1" differ. */
export function entryKey(name: string, key?: NavKey): string {
  if (key === undefined) {
    unkeyedCounter += 1;
    return [name, UNKEYED, `${Date.now().toString(36)}${unkeyedCounter}`].join(SEP);
  }
  const kind = typeof key === 'number' ? KEYED_NUMBER : KEYED_TEXT;
  return [name, kind, String(key)].join(SEP);
}

/** The navigation key an entry was opened with, or undefined for an entry opened without one. */
export function navKeyOf(entry: StackEntry): NavKey | undefined {
  const prefix = entry.name + SEP;
  if (!entry.key.startsWith(prefix)) return undefined;
  const rest = entry.key.slice(prefix.length);
  const kind = rest.slice(0, 1);
  const value = rest.slice(2);
  if (rest.charAt(1) !== SEP) return undefined;
  if (kind === KEYED_NUMBER) return Number(value);
  if (kind === KEYED_TEXT) return value;
  return undefined;
}

function sameKey(a: NavKey | undefined, b: NavKey): boolean {
  return a !== undefined && typeof a === typeof b && a === b;
}

function findLastIndex(entries: readonly StackEntry[], test: (e: StackEntry) => boolean): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) if (test(entries[i])) return i;
  return -1;
}

/**
 * Navigate by name: return to the topmost entry of that route (or, with a key, to the entry of that
 * route with that key), dropping the entries above it and handing it the new params; else push.
 */
export function navigateEntries(
  entries: readonly StackEntry[],
  name: RouteName,
  params: object | undefined,
  key?: NavKey,
): StackEntry[] {
  const index =
    key === undefined
      ? findLastIndex(entries, (e) => e.name === name)
      : findLastIndex(entries, (e) => e.name === name && sameKey(navKeyOf(e), key));
  if (index >= 0) {
    const kept = entries.slice(0, index);
    return [...kept, { ...entries[index], params }];
  }
  return [...entries, { key: entryKey(name, key), name, params }];
}

/** Swap the current entry for a new one. */
export function replaceEntries(
  entries: readonly StackEntry[],
  name: RouteName,
  params: object | undefined,
  key?: NavKey,
): StackEntry[] {
  return [...entries.slice(0, -1), { key: entryKey(name, key), name, params }];
}

/** Remove the current entry; the last entry stays. */
export function goBackEntries(entries: readonly StackEntry[]): StackEntry[] {
  return entries.length > 1 ? entries.slice(0, -1) : [...entries];
}

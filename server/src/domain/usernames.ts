// Usernames are shown as typed but compared in one canonical form, so that names a reader cannot
// tell apart (case, compatibility forms, hidden characters, letters of another script) cannot be
// two accounts.

/** The form two usernames are compared in: NFKC with case folded (ß and ss are one name). */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

// Characters that draw nothing or change how neighbours draw: format and control characters,
// default-ignorable ones (zero-width spaces, joiners, Hangul fillers, variation selectors),
// private-use and unassigned code points, and the blank braille pattern.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\p{White_Space}\u2800\uFEFF]/u;

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
] as const;
const SCRIPT_TESTS = SCRIPTS.map((name) => ({
  name,
  test: new RegExp(`^\\p{Script=${name}}$`, 'u'),
}));

// Scripts that are written together (the "highly restrictive" sets of Unicode's security
// mechanisms): Japanese, Chinese and Korean text mixes with Latin and Han.
const MIXES = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

function scriptsOf(name: string): Set<string> {
  const found = new Set<string>();
  for (const char of name) {
    if (!/\p{L}/u.test(char)) continue;
    found.add(SCRIPT_TESTS.find((s) => s.test.test(char))?.name ?? `other:${char}`);
  }
  return found;
}

/** Why a username cannot be taken, or null when it can. */
export function usernameProblem(name: string): string | null {
  if (INVISIBLE.test(name)) return 'no whitespace or invisible characters allowed';
  const scripts = scriptsOf(name.normalize('NFKC'));
  if (scripts.size > 1 && !MIXES.some((mix) => [...scripts].every((s) => mix.has(s))))
    return 'letters of one script only';
  return null;
}

// Short names of clubs as rows and cards show them: the club-form words of the full name dropped
// ("Manchester City FC" -> "Manchester City"), yet unique among the clubs they are shown with and
// never the beginning of another club's ("Paris FC", not "Paris", beside "Paris Saint-Germain").

// Club-form abbreviations (FC, AFC, VfB, SSC) and founding years or numbers (1899, 04, "1.").
const FORM_WORD = /^(?:[A-Z]{1,4}|\d+\.?|[A-Z][a-z]?[A-Z]{1,3})$/;
// German club forms after a demonym: "Hamburger SV" is known as "HSV", "Karlsruher SC" as "KSC".
const GERMAN_FORM = /^(?:SV|SC|TSV|FV)$/;
const DEMONYM = /^\p{Lu}\p{Ll}+er$/u;

/** The short name of a club on its own: "1. FC Union Berlin" -> "Union Berlin". */
export function shortNameOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  const kept = words.filter((w) => !FORM_WORD.test(w));
  const [only] = kept;
  if (kept.length === 1 && only !== undefined && DEMONYM.test(only)) {
    const form = words.find((w) => GERMAN_FORM.test(w));
    if (form) return `${only[0] ?? ''}${form}`;
  }
  const short = kept.join(' ').trim();
  return short.length > 0 ? short : name;
}

/**
 * Short names of clubs shown together (a league, or every imported club): each club's own short
 * name, but the full name where that short name is taken by another club or begins another
 * club's short name.
 */
export function shortNamesOf(names: readonly string[]): Map<string, string> {
  const own = new Map([...new Set(names)].map((n) => [n, shortNameOf(n)]));
  const count = new Map<string, number>();
  for (const short of own.values()) count.set(short, (count.get(short) ?? 0) + 1);
  const shorts = [...own.values()];
  const result = new Map<string, string>();
  for (const [name, short] of own) {
    const taken = (count.get(short) ?? 0) > 1;
    const begins = shorts.some((s) => s.startsWith(`${short} `));
    result.set(name, taken || begins ? name : short);
  }
  return result;
}

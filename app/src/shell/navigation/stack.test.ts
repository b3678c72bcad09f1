import {
  entryKey,
  goBackEntries,
  navigateEntries,
  navKeyOf,
  replaceEntries,
  type StackEntry,
} from './stack';

const entry = (name: string, key?: string | number, params?: object): StackEntry => ({
  key: entryKey(name, key),
  name,
  params,
});

const names = (entries: StackEntry[]) => entries.map((e) => `${e.name}:${String(navKeyOf(e))}`);

describe('navigation keys', () => {
  it.each<[string | number, string | number, boolean]>([
    [1, 1, true],
    [1, '1', false],
    ['1_1', '1_1', true],
    [1, '1_1', false],
    [-1, -1, true],
    ['user_5', 'user_5', true],
    ['a~b', 'a~b', true],
  ])('key %p against %p matches: %p', (stored, wanted, same) => {
    const start = [entry('Home'), entry('Tables', stored), entry('Calendar')];
    const next = navigateEntries(start, 'Tables', { page: 1, league: 1 }, wanted);
    expect(next.length === 2).toBe(same);
    expect(navKeyOf(next[next.length - 1])).toBe(wanted);
  });
});

describe('stack rules', () => {
  it('navigating by name returns to the topmost entry of the route and drops those above', () => {
    const start = [
      entry('Home'),
      entry('Match', 3),
      entry('Home', 'home_lang_de'),
      entry('Calendar'),
    ];
    const next = navigateEntries(start, 'Home', undefined);
    expect(names(next)).toEqual(['Home:undefined', 'Match:3', 'Home:home_lang_de']);
    expect(next[2].key).toBe(start[2].key);
  });

  it('navigating by name pushes when the route is not on the stack', () => {
    const next = navigateEntries([entry('Home')], 'Calendar', undefined);
    expect(names(next)).toEqual(['Home:undefined', 'Calendar:undefined']);
  });

  it('hands the new params to the entry it returns to', () => {
    const start = [entry('Home'), entry('Tables', 1, { page: 1, league: 1 }), entry('Match', 9)];
    const next = navigateEntries(start, 'Tables', { page: 1, league: 3 }, 1);
    expect(next).toHaveLength(2);
    expect(next[1].params).toEqual({ page: 1, league: 3 });
    expect(next[1].key).toBe(start[1].key);
  });

  it('gives one entry per key: two matches push two entries, the first one is returned to', () => {
    let s = [entry('Home')];
    s = navigateEntries(s, 'Match', { id: 1 }, 1);
    s = navigateEntries(s, 'Match', { id: 2 }, 2);
    expect(names(s)).toEqual(['Home:undefined', 'Match:1', 'Match:2']);
    s = navigateEntries(s, 'Match', { id: 1 }, 1);
    expect(names(s)).toEqual(['Home:undefined', 'Match:1']);
  });

  it('compares keys within a route: the match 1 and the tables page 1 are separate', () => {
    const s = navigateEntries(
      [entry('Home'), entry('Match', 1)],
      'Tables',
      { page: 1, league: 1 },
      1,
    );
    expect(names(s)).toEqual(['Home:undefined', 'Match:1', 'Tables:1']);
  });

  it('replace swaps the current entry, go back removes it but never the last one', () => {
    const start = [entry('Home'), entry('Login')];
    const replaced = replaceEntries(start, 'Profile', { globalPage: 1 });
    expect(names(replaced)).toEqual(['Home:undefined', 'Profile:undefined']);
    expect(replaced[1].params).toEqual({ globalPage: 1 });
    expect(names(goBackEntries(replaced))).toEqual(['Home:undefined']);
    expect(goBackEntries([start[0]])).toEqual([start[0]]);
  });

  it('gives entries opened without a key distinct route keys', () => {
    expect(entryKey('Calendar')).not.toBe(entryKey('Calendar'));
  });
});

import { de } from './de';
import { en, type StringKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { hr } from './hr';
import { it as italian } from './it';
import { pt } from './pt';
import { ru } from './ru';
import { LANG_CODES, strings, type LangCode } from '.';

// The web build fetches languages on demand; these tests read every table.
beforeAll(() => strings.loadAll());

const TABLES: Record<LangCode, Readonly<Record<StringKey, string>>> = {
  en,
  es,
  fr,
  it: italian,
  ru,
  pt,
  de,
  hr,
};
const KEYS = Object.keys(en) as StringKey[];

afterEach(() => strings.setLanguage('en'));

describe.each(LANG_CODES)('the %s table', (code) => {
  const table = TABLES[code];

  it('has exactly the English keys, each with a trimmed, non-empty text', () => {
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    const bad = KEYS.filter((key) => {
      const text = table[key];
      return typeof text !== 'string' || text.trim() === '' || text.trim() !== text;
    });
    expect(bad).toEqual([]);
  });

  // Scoring, prize, tier and length rules are stated in figures; a translation must not lose or
  // change one. Decimal commas count as points.
  it('keeps every figure and currency sign of the English texts', () => {
    const figures = (text: string): string[] =>
      (text.match(/\$|\d+(?:[.,]\d+)?/g) ?? []).map((f) => f.replace(',', '.')).sort();
    const changed = KEYS.filter(
      (key) => figures(table[key]).join(' ') !== figures(en[key]).join(' '),
    );
    expect(changed).toEqual([]);
  });

  it('names the product wherever English does', () => {
    const missing = KEYS.filter(
      (key) => en[key].includes('Kickwell') && !table[key].includes('Kickwell'),
    );
    expect(missing).toEqual([]);
  });
});

describe('the telling rows', () => {
  const ROWS: Record<string, Record<LangCode, string>> = {
    matchday: {
      en: 'Matchday',
      es: 'Jornada',
      fr: 'Journée',
      it: 'Giornata',
      ru: 'Тур',
      pt: 'Jornada',
      de: 'Spieltag',
      hr: 'Kolo',
    },
    today: {
      en: 'Today',
      es: 'Hoy',
      fr: "Aujourd'hui",
      it: 'Oggi',
      ru: 'Сегодня',
      pt: 'Hoje',
      de: 'Heute',
      hr: 'Danas',
    },
    tomorrow: {
      en: 'Tomorrow',
      es: 'Mañana',
      fr: 'Demain',
      it: 'Domani',
      ru: 'Завтра',
      pt: 'Amanhã',
      de: 'Morgen',
      hr: 'Sutra',
    },
    legend: {
      en: 'Legend',
      es: 'Leyenda',
      fr: 'Légende',
      it: 'Leggenda',
      ru: 'Легенда',
      pt: 'Lenda',
      de: 'Legende',
      hr: 'Legenda',
    },
    pro: {
      en: 'Pro',
      es: 'Pro',
      fr: 'Pro',
      it: 'Pro',
      ru: 'Про',
      pt: 'Pro',
      de: 'Profi',
      hr: 'Pro',
    },
    amateur: {
      en: 'Amateur',
      es: 'Aficionado',
      fr: 'Amateur',
      it: 'Amatore',
      ru: 'Любитель',
      pt: 'Amador',
      de: 'Amateur',
      hr: 'Amater',
    },
    beginner: {
      en: 'Beginner',
      es: 'Principiante',
      fr: 'Débutant',
      it: 'Principiante',
      ru: 'Новичок',
      pt: 'Iniciante',
      de: 'Anfänger',
      hr: 'Početnik',
    },
  };
  const cases = Object.entries(ROWS).flatMap(([key, byLang]) =>
    LANG_CODES.map((code) => [key as StringKey, code, byLang[code]] as const),
  );

  it.each(cases)('%s in %s is %p through the lookup', (key, code, text) => {
    strings.setLanguage(code);
    expect(strings.t(key)).toBe(text);
  });
});

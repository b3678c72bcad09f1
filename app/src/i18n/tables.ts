import { de } from './de';
import { en, type StringKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { hr } from './hr';
import { it } from './it';
import { pt } from './pt';
import { ru } from './ru';

export type StringTable = Readonly<Record<StringKey, string>>;
export type OtherLang = 'es' | 'fr' | 'it' | 'ru' | 'pt' | 'de' | 'hr';

// An installed app carries every language in its one bundle; the web build fetches them as needed
// (tables.web.ts).
export const bundledTables: Partial<Record<OtherLang, StringTable>> = {
  es,
  fr,
  it,
  ru,
  pt,
  de,
  hr,
};

export const loadTable: (code: OtherLang) => Promise<StringTable> = async (code) =>
  bundledTables[code] ?? en;

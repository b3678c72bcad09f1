import type { StringKey } from './en';

export type StringTable = Readonly<Record<StringKey, string>>;
export type OtherLang = 'es' | 'fr' | 'it' | 'ru' | 'pt' | 'de' | 'hr';

// Only English travels with the first screen's script; each other language is a chunk of its own,
// fetched when it is chosen (or in the background after start-up).
export const bundledTables: Partial<Record<OtherLang, StringTable>> = {};

const LOADERS: Record<OtherLang, () => Promise<StringTable>> = {
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  it: () => import('./it').then((m) => m.it),
  ru: () => import('./ru').then((m) => m.ru),
  pt: () => import('./pt').then((m) => m.pt),
  de: () => import('./de').then((m) => m.de),
  hr: () => import('./hr').then((m) => m.hr),
};

export const loadTable = (code: OtherLang): Promise<StringTable> => LOADERS[code]();

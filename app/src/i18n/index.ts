import { deviceLocales } from '../platform/locale';
import { storage } from '../platform/storage';
import { de } from './de';
import { en, type StringKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { hr } from './hr';
import { it } from './it';
import { pt } from './pt';
import { ru } from './ru';

export type { StringKey } from './en';

/** The languages in table order; English first, as the default and the fallback. */
export const LANG_CODES = ['en', 'es', 'fr', 'it', 'ru', 'pt', 'de', 'hr'] as const;
export type LangCode = (typeof LANG_CODES)[number];

const STORED_LANG_KEY = 'lang';

const TABLE: Record<LangCode, Readonly<Record<StringKey, string>>> = {
  en,
  es,
  fr,
  it,
  ru,
  pt,
  de,
  hr,
};

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANG_CODES as readonly string[]).includes(value);
}

// Own properties only: a run-time key such as "constructor" must not reach Object.prototype.
function textOf(table: Readonly<Record<string, string>>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function lookup(key: string): string {
  return textOf(TABLE[current], key) ?? textOf(en, key) ?? '';
}

/** The two-letter code of the device's preferred interface language, lower case, if it gives one. */
function deviceLanguage(): string | undefined {
  try {
    const first = deviceLocales()[0];
    const code = first?.languageCode ?? first?.languageTag?.split(/[-_]/)[0];
    return code ? code.toLowerCase() : undefined;
  } catch (e) {
    console.warn('Error reading device language:', e);
    return undefined;
  }
}

let current: LangCode = 'en';
// Counts explicit choices, so that a slow read of the stored choice cannot undo a newer pick.
let choiceCount = 0;

function select(code: string): void {
  current = isLangCode(code) ? code : 'en';
}

export const strings = {
  /** The current language's text for the key, or the English text when that language lacks it. */
  t: (key: StringKey): string => lookup(key),
  getLanguage: (): LangCode => current,
  /** A code outside the eight selects English. */
  setLanguage: (code: LangCode): void => {
    choiceCount += 1;
    select(code);
  },
  /** The device's preferred language when it is one of ours, otherwise English. */
  initFromDevice: (): void => {
    select(deviceLanguage() ?? 'en');
  },
  /** Applies the language stored by the language page, if any; a failed read keeps the current one. */
  applyStoredLanguage: async (): Promise<void> => {
    const choicesBefore = choiceCount;
    let stored: string | null;
    try {
      stored = await storage.getItem(STORED_LANG_KEY);
    } catch (e) {
      console.warn('Error reading stored language:', e);
      return;
    }
    if (stored === null || choiceCount !== choicesBefore) return;
    strings.setLanguage(stored as LangCode);
  },
};

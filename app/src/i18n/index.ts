// Initial string table: English only until the eight language files land.
export type LangCode = 'en' | 'es' | 'fr' | 'it' | 'ru' | 'pt' | 'de' | 'hr';

let current: LangCode = 'en';

export const strings = {
  t: (key: string): string => key,
  getLanguage: (): LangCode => current,
  setLanguage: (code: LangCode): void => {
    current = code;
  },
  initFromDevice: (): void => undefined,
  applyStoredLanguage: async (): Promise<void> => undefined,
};

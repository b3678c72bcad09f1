import type { DeviceLocale } from './types';

/**
 * The browser's preferred languages as it lists them. Read directly: expo-localization formats
 * numbers in every listed locale to fill fields the app never reads, a tenth of a second of
 * start-up on a slow phone.
 */
export function deviceLocales(): DeviceLocale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: null }));
}

export type { DeviceLocale } from './types';

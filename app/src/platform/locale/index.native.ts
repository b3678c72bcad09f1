import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

export function deviceLocales(): DeviceLocale[] {
  return getLocales().map((l) => ({ languageTag: l.languageTag, languageCode: l.languageCode }));
}

export type { DeviceLocale } from './types';

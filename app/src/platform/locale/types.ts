/** One of the device's preferred interface languages, most preferred first. */
export type DeviceLocale = { languageTag: string; languageCode: string | null };

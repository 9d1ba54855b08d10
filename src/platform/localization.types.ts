export type DeviceLocale = {
  languageTag: string;
  languageCode: string;
  scriptCode: string | null;
  regionCode: string | null;
};

export type LocalizationAdapter = {
  /** The device's preferred locale, or null when it reports none. */
  getDeviceLocale: () => DeviceLocale | null;
  /** The same, re-rendering when the device's language changes. */
  useDeviceLocale: () => DeviceLocale | null;
};

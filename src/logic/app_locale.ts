/** A locale the app supports, in the order of preference when the device names none of them. */
export interface AppLocale {
  language: string
  country: string
}

/** Chinese (country code "CH") first, then English (US). */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { language: 'zh', country: 'CH' },
  { language: 'en', country: 'US' },
]

/**
 * The supported locale the device's languages choose: the first device
 * language whose language part is supported; the first supported locale when
 * none is.
 */
export function resolveLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase()
    const found = SUPPORTED_LOCALES.find((l) => l.language === language)
    if (found) return found
  }
  return SUPPORTED_LOCALES[0]!
}

/** The BCP 47 tag of a locale, as Ionic's controls and `Intl` take it. */
export function localeTag(locale: AppLocale): string {
  return `${locale.language}-${locale.country}`
}

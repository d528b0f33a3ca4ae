import { Locale } from './locale';

/**
 * The languages the user can choose, in the order the language page lists
 * them. The first is the fallback for a stored code none of them has.
 * Arabic, Korean and Russian have tables but are not offered.
 */
export const supportedAppLocales: readonly Locale[] = Object.freeze(
  ['de', 'en', 'es', 'fr', 'hi', 'id', 'it', 'ja', 'nl', 'pt', 'th', 'tr', 'vi'].map(
    (code) => new Locale(code),
  ),
);

/**
 * The locale shown for the language code kept in the settings: the offered
 * locale with the same language (deprecated codes mapped), or else the first
 * offered one. The device's languages are never consulted.
 */
export function resolveAppLocale(languageCode: string): Locale {
  const asked = new Locale(languageCode);
  return (
    supportedAppLocales.find((offered) => offered.languageCode === asked.languageCode) ??
    supportedAppLocales[0]
  );
}

import type { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';
import { appLocalizationTables, isTableLanguageCode } from './tables';

/**
 * The table for the locale's language code; country and script play no part.
 * Throws for a language without a table: the delegate's `isSupported` keeps
 * such locales from ever being loaded, so reaching this is a set-up fault.
 */
export function appLocalizationsForLocale(locale: Locale): AppLocalizations {
  const code = locale.languageCode;
  if (isTableLanguageCode(code)) return appLocalizationTables[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The list of table languages and the tables themselves are out of step; please report ' +
      'this together with the table configuration that was used.',
  );
}

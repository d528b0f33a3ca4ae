import type { AppLocalizations as AppLocalizationsTexts } from './app_localizations';
import { appLocalizationsDelegate } from './delegate';

export type {
  AppLocalizationsMessageKey,
  AppLocalizationsTextKey,
} from './app_localizations';
export { currentL10n } from './current';
export { AppLocalizationsDelegate, appLocalizationsDelegate } from './delegate';
export { canonicalLanguageCode } from './deprecated_codes';
export { Locale } from './locale';
export { appLocalizationsForLocale } from './lookup';
export { LocalizationScope, type LocalizationScopeProps, useL10n, useL10nLanguage } from './scope';
export { resolveAppLocale, supportedAppLocales } from './supported_locales';
export {
  appLocalizationTables,
  isTableLanguageCode,
  type TableLanguageCode,
  tableLanguageCodes,
} from './tables';

/** Every catalogued text, one member per message. */
export type AppLocalizations = AppLocalizationsTexts;

/** `AppLocalizations.delegate`: the delegate the app installs first. */
export const AppLocalizations = Object.freeze({ delegate: appLocalizationsDelegate });

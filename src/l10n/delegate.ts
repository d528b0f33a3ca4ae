import type { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';
import { appLocalizationsForLocale } from './lookup';
import { isTableLanguageCode } from './tables';

/** Hands out the table for a locale. Tables are constants, so loading never waits. */
export class AppLocalizationsDelegate {
  /** True when a table exists for the locale's language; country and script are ignored. */
  isSupported(locale: Locale): boolean {
    return isTableLanguageCode(locale.languageCode);
  }

  /** An already settled promise; callers that must not wait a frame use `appLocalizationsForLocale`. */
  load(locale: Locale): Promise<AppLocalizations> {
    try {
      return Promise.resolve(appLocalizationsForLocale(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Tables never change, so a rebuilt scope keeps the one it has. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one delegate instance the app installs. */
export const appLocalizationsDelegate: AppLocalizationsDelegate = new AppLocalizationsDelegate();

import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from './app_localizations';
import { attachScope, type ScopeEntry } from './current';
import { appLocalizationsForLocale } from './lookup';
import { resolveAppLocale } from './supported_locales';

const L10nContext = createContext<AppLocalizations | null>(null);
const LanguageContext = createContext<string>('en');

export interface LocalizationScopeProps {
  /** The settings' language code; it is resolved against the offered locales. */
  languageCode: string;
  children?: ReactNode;
}

/**
 * Provides the texts of the language chosen in the settings to every view
 * below it. The table is picked during render, so the first frame after a
 * language change already shows the new texts.
 */
export function LocalizationScope({ languageCode, children }: LocalizationScopeProps) {
  const locale = useMemo(() => resolveAppLocale(languageCode), [languageCode]);
  const texts = useMemo(() => appLocalizationsForLocale(locale), [locale]);

  const entry = useRef<ScopeEntry>({ texts });
  useLayoutEffect(() => attachScope(entry.current), []);
  useLayoutEffect(() => {
    entry.current.texts = texts;
  }, [texts]);

  // Lets the browser pick the language's glyph forms, hyphenation and voice.
  useLayoutEffect(() => {
    document.documentElement.lang = locale.toLanguageTag();
  }, [locale]);

  return (
    <LanguageContext.Provider value={locale.toLanguageTag()}>
      <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>
    </LanguageContext.Provider>
  );
}

/** The texts of the nearest localization scope. Calling it outside one is a programming error. */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (!texts) throw new Error('useL10n() called outside a LocalizationScope');
  return texts;
}

/** The language tag of the texts shown, for case changes that follow the language's rules. */
export function useL10nLanguage(): string {
  return useContext(LanguageContext);
}

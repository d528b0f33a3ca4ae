import type { AppLocalizations } from './app_localizations';

/** One mounted localization scope; the most recently mounted one is current. */
export interface ScopeEntry {
  texts: AppLocalizations;
}

const mounted: ScopeEntry[] = [];

/**
 * The texts of the mounted localization scope, for code that runs outside a
 * view (notices, relative times, stores). Throws when no scope is mounted:
 * that is a programming error, as with `useL10n` outside a scope.
 */
export function currentL10n(): AppLocalizations {
  const entry = mounted.at(-1);
  if (!entry) throw new Error('currentL10n() called while no LocalizationScope is mounted');
  return entry.texts;
}

export function attachScope(entry: ScopeEntry): () => void {
  mounted.push(entry);
  return () => {
    const index = mounted.lastIndexOf(entry);
    if (index >= 0) mounted.splice(index, 1);
  };
}

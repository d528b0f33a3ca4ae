import { createContext, useContext } from 'react';
import type { AppBundle } from '../startup/bundle';
import type { AppStores } from './app_stores';
import type { ShellReactions } from './shell_reactions';

/** The one app: what start-up made, the app-wide stores and the shell's reactions. */
export interface AppRoot {
  readonly bundle: AppBundle;
  readonly stores: AppStores;
  readonly reactions: ShellReactions;
}

export const AppRootContext = createContext<AppRoot | null>(null);

export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (!root) throw new Error('useAppRoot() called outside the App');
  return root;
}

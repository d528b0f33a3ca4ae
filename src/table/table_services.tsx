// What the table needs from the app around it, as small ports: the game page fills them from
// the app-wide stores and the navigator; tests and the dev page fill them with local ones.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppUser, CassinoGameType, ComputerDifficulty } from '../protocol';
import { MotionTimeline, type Timeline } from './animation/timeline';
import type { TableNavigation as DialogNavigation } from './dialogs/dialog_layer';

/** The settings the table reads; field names as the app's settings state has them. */
export interface TableSettingsState {
  readonly soundEffectsOn: boolean;
  readonly hapticFeedback: boolean;
  readonly cardBack: number;
  readonly cardFront?: number;
  readonly computerDifficulty: number;
}

export interface TableSettings {
  readonly state: TableSettingsState;
  subscribe(listener: () => void): () => void;
  toggleSoundEffects(): void;
}

export interface TableAccount {
  /** The signed-in user as it is now. */
  readonly user: AppUser;
  reportOfflineGame(
    difficulty: ComputerDifficulty,
    won: boolean,
    quit: boolean,
    gameType: CassinoGameType,
  ): void;
  setPresenceOnline(): void;
  /** Takes the 50 tokens of a game against the computer (a rematch of one). */
  spendGameTokens(): void;
}

/** The navigator as the table uses it; the dialogs take the same object. */
export interface TableNavigation extends DialogNavigation {
  dismissOverlayMessage(): void;
}

export interface TableServices {
  settings: TableSettings;
  account: TableAccount;
  navigation: TableNavigation;
  /** One 0-to-1 timeline; tests hand in timelines they drive by hand. */
  createTimeline: () => Timeline;
  /** Runs after the next painted frame. */
  afterFrame: (run: () => void) => void;
  /** The banner advert of the top bar's band, once adverts exist. */
  bannerAd?: () => ReactNode;
}

const browserAfterFrame = (run: () => void) => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

export const defaultTableParts: Pick<TableServices, 'createTimeline' | 'afterFrame'> = {
  createTimeline: () => new MotionTimeline(),
  afterFrame: browserAfterFrame,
};

const ServicesContext = createContext<TableServices | null>(null);

export function TableServicesProvider({
  services,
  children,
}: {
  services: TableServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useTableServices(): TableServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No TableServices above this view');
  return services;
}

/** The table's settings, following every change. */
export function useTableSettings(): TableSettingsState {
  const { settings } = useTableServices();
  return useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.state,
  );
}

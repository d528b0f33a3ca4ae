// Local table services that keep what they are told: the dev page runs on them, and the tests
// read what the table did.
import type { AudioPlayerFactory } from '../../app_ui';
import {
  AppUser,
  type CassinoGameType,
  type ComputerDifficulty,
  UserInfo,
  UserStatus,
} from '../../protocol';
import type {
  TableAccount,
  TableNavigation,
  TableSettings,
  TableSettingsState,
} from '../table_services';

export class LocalSettings implements TableSettings {
  private readonly listeners = new Set<() => void>();

  constructor(public state: TableSettingsState) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(changes: Partial<TableSettingsState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  toggleSoundEffects(): void {
    this.set({ soundEffectsOn: !this.state.soundEffectsOn });
  }
}

export const defaultTableSettings: TableSettingsState = {
  soundEffectsOn: true,
  hapticFeedback: true,
  cardBack: 0,
  cardFront: 1,
  computerDifficulty: 1,
};

export interface OfflineResult {
  difficulty: ComputerDifficulty;
  won: boolean;
  quit: boolean;
  gameType: CassinoGameType;
}

export class LocalAccount implements TableAccount {
  readonly results: OfflineResult[] = [];
  presenceOnline = 0;

  constructor(public user: AppUser) {}

  reportOfflineGame(
    difficulty: ComputerDifficulty,
    won: boolean,
    quit: boolean,
    gameType: CassinoGameType,
  ): void {
    this.results.push({ difficulty, won, quit, gameType });
  }

  setPresenceOnline(): void {
    this.presenceOnline++;
  }

  tokensSpent = 0;

  spendGameTokens(): void {
    this.tokensSpent += 50;
  }
}

/** A signed-in user with a name and the given flags (bit 0 banner ads, bit 11 anonymous). */
export function localUser(uid: string, name = 'You', flags = 0n): AppUser {
  const at = new Date(Date.UTC(2026, 0, 1));
  const info = new UserInfo(undefined, uid, name, undefined, undefined, at, undefined, [], false);
  return new AppUser(
    undefined,
    -1,
    info,
    uid,
    false,
    at,
    1008,
    UserStatus.online,
    undefined,
    flags,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    1500,
  );
}

/** Records each navigation step as a line: "pop /game", "overlay Last Hand", "dismiss". */
export class LocalNavigation implements TableNavigation {
  readonly log: string[] = [];

  popUntilNamed(name: string): void {
    this.log.push(`pop ${name}`);
  }

  showOverlayMessage(text: string, onShown?: () => void): void {
    this.log.push(`overlay ${text}`);
    onShown?.();
  }

  dismissOverlayMessage(): void {
    this.log.push('dismiss');
  }
}

/** Audio players that record the keys they were asked to play, in order. */
export function recordingAudio(played: string[] = []): {
  played: string[];
  /** Players made and players disposed so far. */
  players: { made: number; disposed: number };
  factory: AudioPlayerFactory;
} {
  const players = { made: 0, disposed: 0 };
  return {
    played,
    players,
    factory: () => {
      players.made++;
      return {
        play: async (key: string) => {
          played.push(key);
        },
        dispose: () => {
          players.disposed++;
        },
      };
    },
  };
}

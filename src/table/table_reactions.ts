// What the table does when the game moves on: sounds, haptic pulses, notices, dialogs,
// navigation, the screen-awake request and, against the computer, the result for the account.
import { AppSounds, type KitAudioPlayer } from '../app_ui';
import {
  hasPointRule,
  isBlitzType,
  isGameOver,
  isRoundOver,
  lastMove,
  needsDeal,
  winnerIndex,
} from '../game/engine';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateBoardReset,
  GameStateDealing,
  GameStateForfeited,
  GameStateInitial,
  GameStateInProgress,
  GameStateReviewingResults,
  GameStateRoundEnded,
  type GameStore,
} from '../game/stores';
import type { DeviceServices } from '../platform/device';
import { consoleLine } from '../platform/log';
import { errorText } from '../platform/printable';
import {
  type Cassino,
  CassinoMoveType,
  CassinoPointRules,
  ComputerDifficulty,
  PlayerType,
} from '../protocol';
import type { Timeline } from './animation/timeline';
import {
  ShowDeclareDialog,
  ShowResultsDialog,
  ShowSweepNotice,
  type TableDialogStore,
} from './dialogs';
import { tableReacts } from './rebuild_rules';
import type { TableServices } from './table_services';

/** A sound or pulse that never starts holds nothing for longer than this. */
export const startLimitMs = 500;

/** Waits for the promise, at most `ms`; a failure is logged and waited for no more. */
export async function within(what: string, promise: Promise<unknown>, ms = startLimitMs) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timeout resolves and does not reject, so running out of time passes without a log line.
    // The promise itself is not cancelled: a slow sound may still start later, and a rejection
    // after the limit is swallowed by the race.
    await Promise.race([promise, new Promise((ok) => (timer = setTimeout(ok, ms)))]);
  } catch (error) {
    consoleLine(`${what} failed: ${errorText(error)}`);
  } finally {
    // Without this a promise that settles early would leave its timer pending for the rest of the
    // limit.
    clearTimeout(timer);
  }
}

/** The user's seat in the game, -1 without one. */
export const viewerSeatOf = (game: Cassino, uid: string) =>
  game.players.findIndex((p) => p.uid === uid);

/** Seats in drawing order: the viewer's first; without a seat, seat 1 at the bottom. */
export function seatOrderOf(players: number, viewerSeat: number): number[] {
  // The second modulo lifts negative remainders: two players and seat -1 give [1, 0]. With four
  // players and seat 2 the order is [2, 3, 0, 1]; with no players it is empty.
  return Array.from(
    { length: players },
    (_, i) => (((i + viewerSeat) % players) + players) % players,
  );
}

export interface TableReactionsOptions {
  store: GameStore;
  services: TableServices;
  device: DeviceServices;
  /**
   * Plays the turn, shuffle and game-over sounds; the swoosh has a player of its own.
   */
  turnPlayer: KitAudioPlayer;
  sweepPlayer: KitAudioPlayer;
  sweepHighlight: Timeline;
  dialogs: TableDialogStore;
  /**
   * A function, so the text is fetched when the notice is shown and not when the options are made.
   */
  lastHandText: () => string;
}

/** The difficulty a computer uid names ("hard.computer"), or none. */
export function difficultyOfUid(uid: string): ComputerDifficulty | undefined {
  // A uid without a dot is taken whole as the name. The match is exact, so `Hard.computer` names
  // nothing.
  const name = uid.split('.')[0];
  return ComputerDifficulty.values.find((d) => d.name === name);
}

/**
 * Turns each relevant store change into one run of `react`. Runs may overlap, as none waits for
 * another, and they share the audio players, the highlight and the set of reported games. That set
 * lives as long as the instance, so a new instance would report a finished game again.
 */
export class TableReactions {
  /** Finished games already reported, by id and creation time. */
  private readonly reported = new Set<string>();
  /**
   * Non-null while subscribed; `start` uses it to tell whether there is anything to do.
   */
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly o: TableReactionsOptions) {}

  start(): void {
    // A second `start` would otherwise subscribe twice and double each sound and dialog.
    if (this.unsubscribe) return;
    this.unsubscribe = this.o.store.subscribe((next, previous) => {
      // Mind the order: the store hands over the new state first, this rule takes the previous one
      // first.
      if (!tableReacts(previous, next)) return;
      // Each reaction starts at once, without waiting for the one before.
      void this.react(next).catch((error) =>
        consoleLine(`Table reaction failed: ${errorText(error)}`),
      );
    });
  }

  /**
   * Ends the subscription but not a reaction already under way, which still runs through its
   * remaining steps. `start` may be called again afterwards.
   */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private play(player: KitAudioPlayer, key: string): Promise<void> {
    // Resolves even if the sound fails or is slow to start, so callers can await it without risk
    // of hanging.
    return within('Sound', player.play(key));
  }

  /**
   * Steps run in a fixed order: sweep, last hand, turn, then what the kind of state asks for.
   * Awaited steps delay the later ones, so a results dialog comes after a sweep's highlight.
   */
  async react(state: GameState): Promise<void> {
    if (
      state instanceof GameStateAnimatingMoves ||
      state instanceof GameStateDealing ||
      state instanceof GameStateInitial
    ) {
      return;
    }
    const { store, services, device } = this.o;
    // Read once per reaction: a setting changed while the highlight runs takes effect from the
    // next reaction.
    const { soundEffectsOn: sound, hapticFeedback: haptic } = services.settings.state;
    const { navigation, account } = services;
    const dialogs = this.o.dialogs;
    const game = state.game;
    const uid = account.user.uid;
    const pulse = () => {
      // Not awaited, so the pulse goes along with the sound or notice that follows.
      if (haptic) void within('Haptics', device.haptics.lightImpact());
    };

    const last = lastMove(game);
    if (
      hasPointRule(game.rules, CassinoPointRules.sweepPoint) &&
      game.history.length > 0 &&
      last.sweep &&
      !isRoundOver(game)
    ) {
      pulse();
      if (sound) await this.play(this.o.sweepPlayer, AppSounds.sweepSwoosh);
      dialogs.add(new ShowSweepNotice());
      const highlight = this.o.sweepHighlight;
      highlight.reset();
      // Awaited, which keeps the last-hand notice and the turn sound back until the highlight has
      // ended.
      await highlight.run(1000);
      highlight.reset();
    }

    // The player count is checked because with no players 4 * 0 would equal an empty deck. Two
    // players need 8 cards left, three need 12.
    if (
      game.players.length > 0 &&
      game.deck.cards.length === 4 * game.players.length &&
      needsDeal(game) &&
      !isRoundOver(game)
    ) {
      pulse();
      navigation.showOverlayMessage(this.o.lastHandText());
    }

    // A negative `playerIdx` belongs to no seat and counts as someone else's move, as does an
    // index with no player behind it.
    if (
      sound &&
      state instanceof GameStateInProgress &&
      store.lastEventNotOwnMove &&
      game.currentPlayer === uid &&
      (last.playerIdx < 0 || game.players[last.playerIdx]?.uid !== uid)
    ) {
      // Awaited here, unlike `pulse`, so the sound follows the pulse, by 500 ms at the latest.
      if (!store.isLocal && haptic) await within('Haptics', device.haptics.lightImpact());
      await this.play(this.o.turnPlayer, AppSounds.playerTurn);
    }

    const viewerSeat = viewerSeatOf(game, uid);
    const player = !store.isSpectator && viewerSeat >= 0;
    if (state instanceof GameStateBoardReset) {
      // The pop waits for the shuffle to start, at most half a second.
      if (sound) await this.play(this.o.turnPlayer, AppSounds.shuffle);
      navigation.popUntilNamed('/game');
      void device.screenAwake.keepAwake();
    } else if (state instanceof GameStateReviewingResults) {
      // A spectator has nothing to declare. After `noDeclare` the dialog still opens in a local
      // game but not in an online one.
      if (
        !store.isSpectator &&
        isBlitzType(game.rules.gameType) &&
        (last.moveType !== CassinoMoveType.noDeclare || store.isLocal)
      ) {
        navigation.popUntilNamed('/game');
        navigation.dismissOverlayMessage();
        dialogs.add(new ShowDeclareDialog());
      }
    } else if (state instanceof GameStateRoundEnded) {
      navigation.dismissOverlayMessage();
      navigation.popUntilNamed('/game');
      dialogs.add(new ShowResultsDialog());
      // A round that does not end the game stops at the dialog: no sound, no report, and the
      // screen-awake request stays as it is.
      if (!isGameOver(game)) return;
      if (player) {
        const won = winnerIndex(game) === viewerSeat;
        // Not awaited, so the report and the sleep request do not wait for the sound.
        if (sound)
          void this.play(this.o.turnPlayer, won ? AppSounds.gameOverWin : AppSounds.gameOverLoss);
        if (store.isLocal) this.report(game, viewerSeat, false);
      }
      // Outside the player check, so a spectator's screen may sleep again too.
      void device.screenAwake.allowSleep();
    } else if (state instanceof GameStateForfeited) {
      navigation.dismissOverlayMessage();
      navigation.popUntilNamed('/game');
      dialogs.add(new ShowResultsDialog());
      // No check for a local store here; `report` itself does nothing unless a computer is seated.
      if (player) this.report(game, viewerSeat, true);
      void device.screenAwake.allowSleep();
    }
  }

  /**
   * Hands the result to the account at most once per game, and just for games with a computer
   * player whose uid names a difficulty.
   */
  private report(game: Cassino, viewerSeat: number, quit: boolean): void {
    const computer = game.players.find((p) => p.playerType === PlayerType.computer);
    if (!computer) return;
    const difficulty = difficultyOfUid(computer.uid);
    if (!difficulty) {
      // Leaves before the game is marked as reported, so a repeated state logs this line again.
      consoleLine(`No difficulty in the computer uid ${computer.uid}: the result is not counted`);
      return;
    }
    // For example `7@1700000000000`. The same id with another creation time counts as a new game.
    // `quit` is not part of the key, so whichever of a finish and a forfeit comes first is the one
    // reported.
    const key = `${game.id}@${game.createAt.getTime()}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.o.services.account.reportOfflineGame(
      difficulty,
      winnerIndex(game) === viewerSeat,
      quit,
      game.rules.gameType,
    );
  }
}

import { type Clock, systemClock } from '../../platform/clock';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { StateError, Store } from '../../platform/store';
import { reportZoneError } from '../../platform/zone';
import {
  Cassino,
  CassinoMoveType,
  DealerAniMessage,
  GameForfeitMessage,
  GameLoadMessage,
  GameMoveMessage,
  GameStatus,
  GameStreamMessage,
  PlayerDeclareMessage,
  PlayerStatus,
  PlayerStatusMessage,
  RematchGameMessage,
} from '../../protocol';
import {
  allowedMoveKinds,
  applyMove,
  cardCount,
  emptyGame,
  isGameOver,
  isRoundOver,
  seatOf,
  setPlayerStatus,
  stackAt,
  status,
} from '../engine';
import { type GameRepository, isLocalRepository } from '../repositories/game_repository';
import type { ReportSubscription } from '../repositories/reports';
import {
  AnimationDoneEvent,
  AppResumedEvent,
  DealerAnimationEvent,
  DeclareEvent,
  type GameEvent,
  GameForfeitedEvent,
  GameMoveEvent,
  GameStreamEvent,
  GameUpdateEvent,
  LoadGameEvent,
  NewGameEvent,
  PlayerStatusMessageEvent,
  QuitGameEvent,
  RematchEvent,
  SearchTimeoutEvent,
  SetPlayerStatusEvent,
  SpectateGameEvent,
} from './game_events';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateBoardReset,
  GameStateCountdown,
  GameStateDealing,
  GameStateError,
  GameStateFinalizingRound,
  GameStateForfeited,
  GameStateInitial,
  GameStateInProgress,
  GameStateReady,
  GameStateReconnecting,
  GameStateReviewingResults,
  GameStateRoundEnded,
  GameStateSearchStopped,
  GameStateWaiting,
} from './game_states';
import { ViewKey } from './view_key';

export const gameStoreName = 'GameStore';

/** The kinds a placement on the board allows or refuses. */
const placementKinds: ReadonlySet<CassinoMoveType> = new Set([
  CassinoMoveType.trail,
  CassinoMoveType.capture,
  CassinoMoveType.build,
  CassinoMoveType.call,
]);

function allows(game: Cassino, event: GameMoveEvent): boolean {
  try {
    return allowedMoveKinds(game, event.toLoc, event.fromLoc, event.uid).has(event.move);
  } catch {
    // A source or target that the game no longer has.
    return false;
  }
}

export interface GameStoreOptions {
  /**
   * Given when watching or rejoining an online game: the store is a spectator while the user
   * has no seat in the game it shows.
   */
  gameId?: number;
  clock?: Clock;
}

/** How soon a resume notice the connection could not carry is sent again. */
export const resumeRetryMs = 1_000;

/**
 * The game on the table. It shows the user's own move at once, hands everything to its
 * repository, and turns what the repository reports into states; while the table animates card
 * flights it holds back what arrives and releases it when the table says the animation is done.
 * Every event type has its own queue.
 */
export class GameStore extends Store<GameEvent, GameState> {
  readonly repository: GameRepository;
  readonly uid: string;
  private readonly createdWithGameId: boolean;
  /** Events held back while the table animates. */
  heldEvents: GameEvent[] = [];
  /** A card animation started by the store is running; drop targets are off meanwhile. */
  animating = false;
  /** False right after the user's own move (undo aside): the table then plays no turn sound. */
  announceTurn = true;
  private readonly keys = new Map<string, ViewKey>();
  private controller: unknown;
  private controllerSet = false;
  private readonly clock: Clock;
  private subscription: ReportSubscription | undefined;
  private countdownTimer: ReturnType<typeof setTimeout> | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set when closing begins: what the repository's disposal makes fail is not shown. */
  private closing = false;
  /** The event that set `animating` when it was added, before its handler has run. */
  private expectedAnimation: GameEvent | undefined;
  /** The game shown when each move was made; moves wait for one another. */
  private readonly moveMadeOn = new WeakMap<GameMoveEvent, Cassino>();
  private readonly droppedMoveListeners = new Set<(event: GameMoveEvent) => void>();

  constructor(repository: GameRepository, uid: string, options: GameStoreOptions = {}) {
    const clock = options.clock ?? systemClock;
    super(gameStoreName, new GameStateInitial(emptyGame(clock)), {
      dispatch: 'queuePerEventType',
    });
    this.repository = repository;
    this.uid = uid;
    this.createdWithGameId = options.gameId !== undefined;
    this.clock = clock;
    this.registerHandlers();
    this.subscription = repository.stream.listen(
      (record) => this.onReport(record),
      (error) => {
        consoleLine(`Error in stream: ${errorText(error)}`);
        this.subscription?.cancel();
        this.subscription = undefined;
      },
    );
  }

  // ---- what the table reads --------------------------------------------------------

  get isLocal(): boolean {
    return isLocalRepository(this.repository);
  }

  /** Decided anew by each game shown: a seated player who rejoins by game id plays on. */
  get spectator(): boolean {
    return this.createdWithGameId && seatOf(this.state.game, this.uid) < 0;
  }

  get isSpectator(): boolean {
    return this.spectator;
  }

  get lastEventNotOwnMove(): boolean {
    return this.announceTurn;
  }

  /** The table's one-second animation controller; it can be set once. */
  get animationController(): unknown {
    return this.controller;
  }

  set animationController(controller: unknown) {
    if (this.controllerSet) throw new StateError('The animation controller was already set');
    this.controllerSet = true;
    this.controller = controller;
  }

  get sweepHighlight(): unknown {
    return this.animationController;
  }

  set sweepHighlight(controller: unknown) {
    this.animationController = controller;
  }

  /** The view key registered under the name, made on first request. */
  keyFor<T = unknown>(name: string): ViewKey<T> {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = new ViewKey(name);
      this.keys.set(name, key);
    }
    return key as ViewKey<T>;
  }

  /**
   * Told of every move dropped because the board moved on while it waited. No new state comes
   * for it, so the table puts back what it staged for the move when it hears of it.
   */
  addMoveDroppedListener(listener: (event: GameMoveEvent) => void): () => void {
    this.droppedMoveListeners.add(listener);
    return () => {
      this.droppedMoveListeners.delete(listener);
    };
  }

  /** The user's seat in the current game, -1 without one. */
  mySeatIndex(): number {
    return seatOf(this.state.game, this.uid);
  }

  override add(event: GameEvent): void {
    this.announceTurn = !(event instanceof GameMoveEvent && event.move !== CassinoMoveType.undo);
    if (event instanceof GameMoveEvent) this.moveMadeOn.set(event, this.state.game);
    if (this.startsAnimation(event)) {
      this.animating = true;
      this.expectedAnimation = event;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.closing = true;
    this.keys.clear();
    this.subscription?.cancel();
    this.subscription = undefined;
    try {
      await this.repository.dispose();
    } finally {
      await super.close();
    }
  }

  // ---- the stream ------------------------------------------------------------------

  private onReport(record: unknown): void {
    if (this.isClosed) return;
    let event: GameEvent;
    if (record instanceof RematchGameMessage) {
      this.heldEvents = [];
      this.add(new RematchEvent(record.gameId));
      return;
    }
    if (record instanceof GameForfeitMessage) {
      this.heldEvents = [];
      this.add(new GameForfeitedEvent(record.game));
      return;
    }
    if (record instanceof GameLoadMessage || record instanceof Cassino) {
      this.heldEvents = [];
      event = new GameUpdateEvent(record instanceof Cassino ? record : record.game);
    } else if (record instanceof GameStreamMessage) {
      event = new GameStreamEvent(record);
    } else if (record instanceof DealerAniMessage) {
      event = new DealerAnimationEvent(
        record.cards,
        record.moveType,
        record.nextPlyIdx,
        record.incBrd,
        record.turnEndsAt,
      );
    } else if (record instanceof PlayerStatusMessage) {
      event = new PlayerStatusMessageEvent(record);
    } else {
      return;
    }
    if (this.animating) this.heldEvents.push(event);
    else this.add(event);
  }

  /**
   * Whether the event will start a card animation. The store counts as animating from the
   * moment such an event is added, so what arrives before its handler runs is held too.
   */
  private startsAnimation(event: GameEvent): boolean {
    if (event instanceof DealerAnimationEvent) return event.cards.length > 0;
    if (event instanceof GameStreamEvent) {
      const first = event.message.moves[0];
      return (
        first !== undefined && (first.playerIdx !== this.mySeatIndex() || event.message.isForced)
      );
    }
    return false;
  }

  /** Adds held events in order, up to and with the first one that may start an animation. */
  drainQueue(): void {
    while (this.heldEvents.length > 0) {
      const event = this.heldEvents.shift()!;
      this.add(event);
      if (event instanceof GameStreamEvent || event instanceof DealerAnimationEvent) break;
    }
  }

  // ---- handlers --------------------------------------------------------------------

  private registerHandlers(): void {
    this.on(LoadGameEvent, (event, emit) =>
      this.orError(emit, () => this.repository.loadGame(event.rules)),
    );
    this.on(NewGameEvent, (event, emit) =>
      this.orError(emit, () =>
        this.repository.newGame({
          difficulty: event.difficulty,
          displayName: event.user.userInfo?.userName ?? '',
          rules: event.rules,
          uid: event.user.uid,
        }),
      ),
    );
    this.on(GameMoveEvent, (event, emit) =>
      this.orError(emit, async () => {
        const game = this.state.game;
        if (this.noLongerFits(event, game)) {
          // Nothing is wrong with the game: the table puts the cards back where it has them.
          consoleLine(`Dropped ${event}: it no longer fits the game`);
          this.tellMoveDropped(event);
          return;
        }
        const move = new GameMoveMessage(event.uid, event.move, event.fromLoc, event.toLoc);
        emit(new GameStateInProgress(applyMove(game, move)));
        await this.repository.sendMove(move);
      }),
    );
    this.on(GameStreamEvent, (event, emit) => this.orError(emit, () => this.onMoves(event, emit)));
    this.on(DealerAnimationEvent, (event, emit) =>
      this.orLog(() => {
        if (event.cards.length > 0) {
          this.animating = true;
          emit(
            new GameStateDealing(
              this.state.game,
              event.moveType,
              event.cards,
              event.nextPlyIdx,
              event.incBrd,
              event.turnEndsAt,
            ),
          );
        } else {
          emit(this.state.withGame(this.state.game.cloneWithTurnEnd(event.turnEndsAt)));
        }
      }),
    );
    this.on(AnimationDoneEvent, (event, emit) => this.onAnimationDone(event, emit));
    this.on(GameUpdateEvent, (event, emit) =>
      this.orLog(() => {
        const next = this.stateFor(event.game);
        if (next !== undefined) emit(next);
      }),
    );
    this.on(SetPlayerStatusEvent, (event, emit) =>
      this.orError(emit, async () => {
        const game = this.state.game;
        if (this.spectator || game.id === undefined) return;
        await this.repository.setPlayerStatus(event.automatic, game.id, event.status, this.uid);
        if (!this.isLocal && this.state instanceof GameStateRoundEnded) {
          emit(
            new GameStateRoundEnded(
              setPlayerStatus(this.state.game.clone(), this.uid, event.status),
            ),
          );
        }
      }),
    );
    this.on(DeclareEvent, (event, emit) =>
      this.orError(emit, async () => {
        // A declaration made with a move shows that move at once, as a plain move does.
        if (event.move !== undefined && event.move.move !== CassinoMoveType.declare) {
          emit(new GameStateInProgress(applyMove(this.state.game, event.move)));
        }
        await this.repository.declare(
          new PlayerDeclareMessage(event.uid, event.declareType, event.move),
        );
      }),
    );
    this.on(PlayerStatusMessageEvent, (event, emit) =>
      this.orError(emit, () => {
        const { uid, status: playerStatus } = event.message;
        const game = this.state.game;
        if (uid === this.uid || seatOf(game, uid) < 0) return;
        emit(this.state.withGame(setPlayerStatus(game.clone(), uid, playerStatus)));
      }),
    );
    this.on(GameForfeitedEvent, (event, emit) => emit(new GameStateForfeited(event.game)));
    this.on(SpectateGameEvent, (event) => this.repository.spectate(event.gameId, event.uid));
    this.on(QuitGameEvent, () => this.repository.quit());
    this.on(RematchEvent, (event, emit) =>
      this.orError(emit, () => this.repository.lifecycle(event.gameId, this.spectator, 'newGame')),
    );
    this.on(SearchTimeoutEvent, (_event, emit) =>
      this.orError(emit, () => {
        this.add(new QuitGameEvent(this.uid));
        emit(new GameStateSearchStopped(this.state.game));
      }),
    );
    this.on(AppResumedEvent, (_event, emit) =>
      this.orError(emit, async () => {
        if (!this.isLocal) {
          const current = this.state;
          if (current instanceof GameStateSearchStopped) return;
          if (current instanceof GameStateWaiting) {
            emit(new GameStateSearchStopped(current.game));
          } else if (!(current instanceof GameStateRoundEnded)) {
            emit(new GameStateReconnecting(current.game));
          }
        }
        const id = this.state.game.id;
        if (id === undefined) return;
        try {
          await this.repository.lifecycle(id, this.spectator, 'resumed');
        } catch (error) {
          // Back without a connection: the notice that brings the server's game waits for it,
          // or the table would stay on the game as it was before the loss.
          const reconnecting = this.state;
          if (!(reconnecting instanceof GameStateReconnecting)) throw error;
          consoleLine(`Resume notice waits for the connection: ${errorText(error)}`);
          this.resumeWhenConnected(id, reconnecting);
        }
      }),
    );
  }

  /** Sends the resume notice again until it goes, while the table still shows reconnecting. */
  private resumeWhenConnected(id: number, reconnecting: GameStateReconnecting): void {
    this.clearResumeTimer();
    this.resumeTimer = setTimeout(async () => {
      this.resumeTimer = undefined;
      if (this.isClosed || this.state !== reconnecting) return;
      try {
        await this.repository.lifecycle(id, this.spectator, 'resumed');
      } catch {
        this.resumeWhenConnected(id, reconnecting);
      }
    }, resumeRetryMs);
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }

  private onMoves(event: GameStreamEvent, emit: (state: GameState) => void): void {
    const message = event.message;
    const first = message.moves[0];
    if (first === undefined) {
      this.drainQueue();
      return;
    }
    const seat = this.mySeatIndex();
    const game = this.state.game;
    if (first.playerIdx !== seat || message.isForced) {
      const last = message.moves[message.moves.length - 1];
      this.animating = true;
      emit(
        new GameStateAnimatingMoves(
          game,
          message.moves,
          game.players[first.playerIdx]?.uid ?? '',
          cardCount(stackAt(game, last.toLoc, first.playerIdx)),
          message.isForced,
          first.playerIdx === seat,
          message.turnEndsAt,
        ),
      );
      return;
    }
    // Judged against the game shown when it was added (a whole game handled in between can
    // give the user another seat), it looked like an animation; it is none, so nothing may
    // stay held for it.
    const expected = this.expectedAnimation === event;
    if (expected) {
      this.expectedAnimation = undefined;
      this.animating = false;
    }
    // The user's own move, already shown: only its deadline is new.
    const shown = game.cloneWithTurnEnd(message.turnEndsAt);
    const now = status(shown, this.clock);
    const roundEnd = now === GameStatus.reviewingResults || now === GameStatus.finalizingRound;
    if (now === GameStatus.reviewingResults) emit(new GameStateReviewingResults(shown));
    else if (now === GameStatus.finalizingRound) emit(new GameStateFinalizingRound(shown));
    else emit(new GameStateInProgress(shown));
    // At a round's end only what the mistaken hold kept back is released.
    if (!roundEnd || expected) this.drainQueue();
    if (this.isLocal && !isGameOver(shown)) {
      this.add(new SetPlayerStatusEvent(true, PlayerStatus.ready));
    }
  }

  private async onAnimationDone(
    event: AnimationDoneEvent,
    emit: (state: GameState) => void,
  ): Promise<void> {
    const game = event.game;
    try {
      this.animating = false;
      this.expectedAnimation = undefined;
      if (this.state instanceof GameStateForfeited) return;
      if (this.heldEvents.length === 1 && this.heldEvents[0] instanceof GameUpdateEvent) {
        this.drainQueue();
        return;
      }
      const now = status(game, this.clock);
      if (now === GameStatus.reviewingResults) emit(new GameStateReviewingResults(game));
      else if (now === GameStatus.finalizingRound) emit(new GameStateFinalizingRound(game));
      else if (isRoundOver(game)) emit(new GameStateRoundEnded(game));
      else if (!(this.state instanceof GameStateRoundEnded)) emit(new GameStateInProgress(game));
      this.drainQueue();
    } catch (error) {
      consoleLine(errorText(error));
      return;
    }
    if (this.spectator || isGameOver(game)) return;
    if (game.id === undefined) {
      consoleLine('Cannot report ready: the game has no id');
      return;
    }
    try {
      await this.repository.setPlayerStatus(true, game.id, PlayerStatus.ready, this.uid);
    } catch (error) {
      // What the repository's next step failed on must not go unseen.
      this.showFailure(emit, error);
    }
  }

  /**
   * Whether a move that the game it was made on allowed is no longer allowed on the game as it
   * now stands: it waited behind earlier moves while the board moved on.
   */
  private noLongerFits(event: GameMoveEvent, game: Cassino): boolean {
    const madeOn = this.moveMadeOn.get(event);
    this.moveMadeOn.delete(event);
    if (madeOn === undefined || madeOn === game || !placementKinds.has(event.move)) return false;
    return allows(madeOn, event) && !allows(game, event);
  }

  private tellMoveDropped(event: GameMoveEvent): void {
    for (const listener of [...this.droppedMoveListeners]) {
      try {
        listener(event);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }

  /** The state for a game by its status; undefined when nothing is to be shown. */
  private stateFor(game: Cassino): GameState | undefined {
    switch (status(game, this.clock)) {
      case GameStatus.uninitialized:
        if (game.players.length === 1) return new GameStateWaiting(game);
        return this.state instanceof GameStateSearchStopped
          ? undefined
          : new GameStateInitial(game);
      case GameStatus.initialized:
        return new GameStateReady(game);
      case GameStatus.inProgress:
        return new GameStateInProgress(game);
      case GameStatus.roundEnded:
      case GameStatus.gameEnded:
      case GameStatus.playerTimedOut:
        return new GameStateRoundEnded(game);
      case GameStatus.boardReset:
        return new GameStateBoardReset(game);
      case GameStatus.forfeited:
        return new GameStateForfeited(game);
      case GameStatus.finalizingRound:
        return new GameStateFinalizingRound(game);
      case GameStatus.reviewingResults:
        return new GameStateReviewingResults(game);
      case GameStatus.reconnecting:
        return new GameStateReconnecting(game);
      case GameStatus.countdown:
        return new GameStateCountdown(game);
      case GameStatus.error:
        return new GameStateError(game, 'Error occured');
      default:
        return undefined;
    }
  }

  // A handler still running while the repository is disposed may arm the timer again; once
  // closed, nothing can.
  protected override onClosing(): void {
    super.onClosing();
    this.clearCountdownTimer();
    this.clearResumeTimer();
  }

  protected override onStateChanged(): void {
    this.clearCountdownTimer();
    const current = this.state;
    if (current instanceof GameStateCountdown) this.watchCountdown(current);
  }

  /** A timed game's start countdown ends by itself: at its deadline the game is ready. */
  private watchCountdown(countdown: GameStateCountdown): void {
    const deadline = countdown.game.turnEndsAt?.getTime();
    if (deadline === undefined) return;
    this.countdownTimer = setTimeout(
      () => {
        this.countdownTimer = undefined;
        if (this.isClosed || this.state !== countdown) return;
        const next = this.stateFor(countdown.game);
        if (next instanceof GameStateCountdown) this.watchCountdown(countdown);
        else if (next !== undefined) this.emit(next);
      },
      Math.max(0, deadline - this.clock.nowMs()),
    );
  }

  private clearCountdownTimer(): void {
    if (this.countdownTimer !== undefined) clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private async orError(
    emit: (state: GameState) => void,
    body: () => void | Promise<void>,
  ): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.showFailure(emit, error);
    }
  }

  private showFailure(emit: (state: GameState) => void, error: unknown): void {
    if (!this.closing) emit(new GameStateError(this.state.game, errorText(error)));
  }

  private async orLog(body: () => void | Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      consoleLine(errorText(error));
    }
  }
}

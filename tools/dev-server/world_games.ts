// The online games of the local game server's world: search, challenges, play with the rules
// engine, the dealer's steps in the order of the offline driver, turn deadlines, forfeits,
// rematches, spectators and the live-games list.
//
// Test hooks: `world.games.preparedGame` builds the game that two people start from when a
// challenge is accepted or a search finds its second seat (`lastHandGame` of last_hand.ts, a
// game near its end, say); `world.games.games` holds every game by id.
import {
  allowedMoveKinds,
  applyMove,
  broadcastOf,
  candidateSteps,
  chooseComputerCandidate,
  closeHand,
  computerUid,
  copyWith as copyGame,
  countRows,
  deal,
  dealStartSeat,
  declareBlitz,
  endRound,
  isBlitzType,
  isGameOver,
  isHandLocation,
  isLastPlayerGetsCards,
  isTimed,
  needsDeal,
  newComputerGame,
  PENDING,
  PLAYER_TIMED_OUT,
  resetTable,
  seatOf,
  seatToComputer,
  setPlayerStatus,
  status,
  toDealer,
  totalPoints,
} from '../../src/game/engine';
import { hasAnsweredThisRound } from '../../src/game/repositories/computer_player';
import {
  Cassino,
  CassinoDeclareType,
  type CassinoFields,
  CassinoLiveGamePlayer,
  type CassinoMoveBroadcast,
  CassinoMoveType,
  CassinoPlayer,
  ComputerDifficulty,
  DealerAniMessage,
  encodeJson,
  ForfeitGameMessage,
  GameForfeitMessage,
  GameMoveMessage,
  GameStatus,
  GameStreamMessage,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
  PlayerDeclareMessage,
  PlayerLifeCycleMessage,
  PlayerStatus,
  PlayerStatusMessage,
  PlayerType,
  RematchGameMessage,
  rulesFromPacked,
  SearchGameMessage,
  SpectateGameMessage,
  UserStatus,
} from '../../src/protocol';
import type { CallOutcome } from './server';
import type { DevWorld } from './world';
import { displayNameOf } from './world_users';

/**
 * The waits of the games, all in milliseconds. They are read from the world each time a timer or a
 * deadline is set.
 */
export interface OnlineGamesTiming {
  /** From the second seat to the first deal of a timed game. */
  startCountdownMs: number;
  /** Each turn of a timed game. */
  turnMs: number;
  /** How long a dealer step waits for the seats' ready. */
  readyWaitMs: number;
  /** A search that finds nobody is dropped after this. */
  searchMs: number;
  /** Between the table reset of a new round and its first deal. */
  nextRoundPauseMs: number;
}

/** One online game and what the server waits for in it. */
export interface OnlineGame {
  /**
   * Stays the same when a waiting search becomes a game of two, so the host's table goes on with
   * the game it already knows.
   */
  readonly id: number;
  /**
   * The server's own position. Each change stores another object here and full games go out as
   * clones, so a game read earlier stays as it was.
   */
  game: Cassino;
  /** Uids of the users who watch. */
  readonly spectators: Set<string>;
  /** Seats whose ready the next dealer step waits for. */
  readonly awaited: Set<string>;
  /** Seats that asked for or answered a rematch. */
  readonly rematch: Set<string>;
  /** Seats that closed the round's results. */
  readonly resultsRead: Set<string>;
  /**
   * Runs while a lone search waits for a second seat, and later limits how long a dealer step
   * waits for readies.
   */
  waitTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Runs for the countdown, a turn's deadline, open Blitz declarations and the pause before a new
   * round. One field is enough, since these follow one another.
   */
  turnTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by finish and not taken back. An ended game stays in the map, because a rematch is asked
   * for by its id.
   */
  ended: boolean;
}

const cassino = 'cassino';

/**
 * Holds the games and drives them. Messages enter through frame, which finds the game and passes
 * it to a handler; the handler stores the new position, broadcasts it and calls step. Step then
 * looks at the position and either acts as the dealer, waits for readies or sets a timer, and both
 * the last ready and the timer lead back to it. So a handler that changes a running game must end
 * in step, or the game stands still.
 */
export class OnlineGames {
  /**
   * Keeps the order in which games were added, which makes the oldest waiting search the first to
   * be joined.
   */
  readonly games = new Map<number, OnlineGame>();
  /** Builds the game two people start from; undefined (or none) deals a fresh one. */
  preparedGame: ((seats: string[], rules: number) => Cassino | undefined) | undefined;
  /**
   * Uids that follow the list of live games. They get the changes from announce; the list as it
   * stands comes from getLiveGames.
   */
  private readonly subscribers = new Set<string>();
  /** The live-game text each game was last announced with. */
  private readonly announced = new Map<number, string>();
  /**
   * Ids count up from here, well away from the -1 with which a spectator says that they watch
   * nothing.
   */
  private nextGameId = 1000;

  constructor(private readonly world: DevWorld) {}

  /**
   * Stops the timers only, so that no deadline fires into a closed world.
   */
  close(): void {
    for (const g of this.games.values()) this.stopTimers(g);
  }

  // ---- what the world asks ------------------------------------------------------------

  call(method: string | undefined, args: Record<string, unknown>): CallOutcome | undefined {
    const ok = (value: unknown): CallOutcome => ({ status: 200, body: encodeJson(value ?? null) });
    if (method === 'getLiveGames') {
      return ok([...this.games.values()].filter((g) => this.isLive(g)).map((g) => this.live(g)));
    }
    if (method === 'isInGame') {
      const g = this.runningGameOf(String(args.uid));
      return ok(g === undefined ? null : this.live(g));
    }
    return undefined;
  }

  /**
   * A running game counts before a waiting search. Undefined means neither, and leaves the user's
   * presence to the caller.
   */
  presenceOf(uid: string): UserStatus | undefined {
    if (this.runningGameOf(uid) !== undefined) return UserStatus.inGame;
    if (this.waitingGameOf(uid) !== undefined) return UserStatus.searching;
    return undefined;
  }

  /** A seated user's new socket gets the game again. */
  userConnected(uid: string): void {
    const g = this.runningGameOf(uid);
    if (g !== undefined) this.world.send(uid, cassino, g.game.clone());
  }

  /**
   * Both people's open searches go first; otherwise a third person could still join one of them
   * and seat somebody in two games. The games are sent before started runs, so each table has its
   * position before the first dealer message.
   */
  startChallenge(fromUid: string, toUid: string, rules: number): void {
    for (const uid of [fromUid, toUid]) this.dropWaiting(uid);
    const g = this.register(this.gameOfTwo([fromUid, toUid], rules));
    // Both tables open: the game on "appUser" asks the app to show it.
    for (const uid of [fromUid, toUid]) this.world.send(uid, 'appUser', g.game.clone());
    this.started(g);
  }

  /**
   * The first four kinds need no seat and are handled directly. Everything else belongs to a game
   * in which the sender sits. The uid is that of the connection, so names inside a record are
   * checked against it.
   */
  frame(uid: string, record: unknown): void {
    if (record instanceof SearchGameMessage) {
      this.search(uid, record.rules);
      return;
    }
    if (record instanceof ForfeitGameMessage) {
      this.forfeit(uid);
      return;
    }
    if (record instanceof SpectateGameMessage) {
      this.spectate(uid, record);
      return;
    }
    if (record instanceof LiveGameSubscriptionMessage) {
      if (record.uid !== uid) {
        this.refuse(uid, 'a subscription in another name');
        return;
      }
      if (record.listen) this.subscribers.add(uid);
      else this.subscribers.delete(uid);
      return;
    }
    const g = this.seatedGame(uid, record);
    // Nothing to log here: seatedGame has already refused the message or answered it.
    if (g === undefined) return;
    if (record instanceof GameMoveMessage) this.move(g, uid, record);
    else if (record instanceof PlayerDeclareMessage) this.declare(g, uid, record);
    else if (record instanceof PlayerStatusMessage) this.playerStatus(g, uid, record);
    else if (record instanceof RematchGameMessage) this.rematchAnswer(g, uid);
    else if (record instanceof PlayerLifeCycleMessage) {
      // Other life-cycle states need no answer and are passed over silently.
      if (record.state === 'resumed') this.world.send(uid, cassino, g.game.clone());
    } else this.refuse(uid, `${String(record)} is no game message`);
  }

  // ---- search, forfeit, spectators ----------------------------------------------------

  private search(uid: string, word: number): void {
    // Somebody who already plays gets that game again instead of a second one.
    const running = this.runningGameOf(uid);
    if (running !== undefined) {
      this.world.send(uid, cassino, running.game.clone());
      return;
    }
    const user = this.world.user(uid);
    // A word equal to the user's preferred rules is converted first, so that searches started from
    // the profile and from the table end in the same word and can meet. Other words are taken as
    // they are.
    const rules =
      user?.appUser !== undefined && word === user.appUser.preferredRules
        ? rulesFromPacked(word).word
        : word;
    // Must come before the list of waiting games is made, or the user could be matched with their
    // own earlier search.
    this.dropWaiting(uid);
    const waiting = [...this.games.values()].filter(
      (g) => !g.ended && g.game.currentPlayer === PENDING && g.game.rules.word === rules,
    );
    // A host whom the searcher follows comes before an older search. If Cid waits in game 1000 and
    // Ben in 1001, somebody who follows Ben joins 1001, and somebody who follows neither joins
    // 1000.
    const followed = waiting.find((g) => user?.follows.has(g.game.players[0].uid));
    const join = followed ?? waiting[0];
    if (join !== undefined) {
      const host = join.game.players[0].uid;
      // The search's lapse must not fire any more: it would delete the game that now has two
      // players.
      this.world.cancel(join.waitTimer);
      // The waiting position is thrown away and a new one built under the same id, with the host
      // in the first seat.
      const fresh = this.gameOfTwo([host, uid], rules, join.id);
      join.game = fresh;
      for (const seat of [host, uid]) this.world.send(seat, cassino, fresh.clone());
      this.started(join);
      return;
    }
    const lone = newComputerGame(
      { displayName: this.nameOf(uid), uids: [uid], rules, uid },
      this.world.clock,
      this.world.random,
    );
    // PENDING as the current player is what marks a game as waiting: it is left out of the live
    // list and of the running games, and search finds it by this mark.
    const g = this.register(
      gameWith(lone, {
        currentPlayer: PENDING,
        turnEndsAt: new Date(this.world.clock.nowMs() + this.world.timing.searchMs),
      }),
    );
    g.waitTimer = this.world.after(this.world.timing.searchMs, () => this.dropGame(g));
    this.world.send(uid, cassino, g.game.clone());
    // Comes after the game is registered, since presence is worked out from the map.
    this.world.presenceChanged(uid);
  }

  /**
   * For a waiting search it is enough to drop it, as nobody else is in the game. In a running game
   * the seat is marked, the others are told, and finish closes it without any further dealer step.
   */
  private forfeit(uid: string): void {
    if (this.dropWaiting(uid)) return;
    const g = this.runningGameOf(uid);
    if (g === undefined) return;
    const game = setPlayerStatus(g.game.clone(), uid, PlayerStatus.forfeit);
    g.game = game;
    const notice = new GameForfeitMessage(game, uid, this.nameOf(uid));
    for (const other of this.audience(g))
      if (other !== uid) this.world.send(other, cassino, notice);
    this.finish(g);
  }

  private spectate(uid: string, record: SpectateGameMessage): void {
    // Leaves whatever the user watched before, so nobody watches two games at once. The live entry
    // lists the spectators, so each game left is announced again.
    for (const g of this.games.values()) {
      if (g.spectators.delete(uid)) this.announce(g);
    }
    if (record.gameId === -1) return;
    const g = this.games.get(record.gameId);
    if (g === undefined || g.ended) {
      this.refuse(uid, `no game ${record.gameId} to watch`);
      return;
    }
    // A seated player isn't added as a spectator; the audience would otherwise hold the uid twice
    // and every message would go out double.
    if (seatOf(g.game, uid) >= 0) {
      this.world.send(uid, cassino, g.game.clone());
      return;
    }
    g.spectators.add(uid);
    this.world.send(uid, cassino, g.game.clone());
    this.announce(g);
  }

  // ---- play ---------------------------------------------------------------------------

  private move(g: OnlineGame, uid: string, move: GameMoveMessage): void {
    const game = g.game;
    if (move.uid !== uid || game.currentPlayer !== uid || !this.isLegal(game, move)) {
      this.refuse(uid, `illegal move ${String(move)}`);
      this.world.send(uid, cassino, game.clone());
      return;
    }
    this.playMoves(g, uid, [move], false);
    this.step(g);
  }

  /**
   * An undo isn't a placement and has no target to check, so it is legal when it changes the game.
   * Other moves must be of an allowed kind and also change something.
   */
  private isLegal(game: Cassino, move: GameMoveMessage): boolean {
    if (move.move === CassinoMoveType.undo) return !applyMove(game, move).equals(game);
    const kinds = allowedMoveKinds(game, move.toLoc, move.fromLoc, move.uid);
    return kinds.has(move.move) && !applyMove(game, move).equals(game);
  }

  /** Applies the moves and broadcasts them as one step; a timed game gets its next deadline. */
  private playMoves(g: OnlineGame, uid: string, moves: GameMoveMessage[], forced: boolean): void {
    const before = g.game;
    const broadcasts: CassinoMoveBroadcast[] = [];
    let game = before;
    for (const move of moves) {
      // Made from the position before the move, so it has to come before the move is applied. With
      // several moves each one is described against the result of the one before.
      broadcasts.push(broadcastOf(game, move));
      game = applyMove(game, move);
    }
    // An untimed game keeps the date it had; step sets no turn timer for it.
    const deadline = isTimed(game.rules)
      ? new Date(this.world.clock.nowMs() + this.world.timing.turnMs)
      : before.turnEndsAt;
    game = game.cloneWithTurnEnd(deadline);
    if (forced) game = loseLife(game, uid);
    g.game = game;
    // Carries the length of the history before the moves: with 12 rows played, a step of two moves
    // is sent with 12, not 14.
    const message = new GameStreamMessage(
      deadline ?? this.world.clock.now(),
      before.history.length,
      broadcasts,
      forced,
    );
    // The mover isn't waited for, only the other seat. A forced step was played by the server, so
    // the late seat also has to show it and both are awaited.
    this.broadcast(g, message, forced ? this.seats(g) : this.seats(g).filter((s) => s !== uid));
  }

  private declare(g: OnlineGame, uid: string, declaration: PlayerDeclareMessage): void {
    if (declaration.uid !== uid) {
      this.refuse(uid, 'a declaration in another name');
      return;
    }
    const move = declaration.move;
    // A declaration can come along with a last card from the hand. That move is checked and played
    // like any other, but step waits until the declaration is in as well.
    if (move !== undefined && isHandLocation(move.fromLoc)) {
      if (g.game.currentPlayer !== uid || !this.isLegal(g.game, move)) {
        this.refuse(uid, `illegal move ${String(move)}`);
        this.world.send(uid, cassino, g.game.clone());
        return;
      }
      this.playMoves(g, uid, [move], false);
    }
    // Declared on the position after the move. The same object coming back means that the
    // declaration changed nothing, and nothing is sent.
    const declared = declareBlitz(
      g.game,
      declaration.declareType,
      seatOf(g.game, uid),
      this.world.clock,
    );
    if (declared !== g.game) {
      g.game = declared;
      // The empty list also drops the readies that playMoves has just asked for, so the step below
      // goes on at once.
      this.broadcast(g, declared.clone(), []);
    }
    this.step(g);
  }

  private playerStatus(g: OnlineGame, uid: string, message: PlayerStatusMessage): void {
    if (message.uid !== uid || message.gameId !== g.id) {
      this.refuse(uid, 'a status in another name or game');
      return;
    }
    // Handled before everything else, because it is meant for a game that has ended. Seats that
    // haven't agreed yet are sent the offer.
    if (message.status === PlayerStatus.readyToRematch) {
      if (!g.ended) {
        this.refuse(uid, 'a rematch of a running game');
        return;
      }
      g.rematch.add(uid);
      for (const seat of this.seats(g)) {
        if (!g.rematch.has(seat)) this.world.send(seat, cassino, new RematchGameMessage(g.id));
      }
      this.maybeRematch(g);
      return;
    }
    if (message.status !== PlayerStatus.ready) return;
    // The ready closing the round's results is part of the game, as the player's table shows it.
    if (status(g.game, this.world.clock) === GameStatus.roundEnded) {
      // Remembered apart from the awaited set, so a later step doesn't ask this seat for the same
      // results again.
      g.resultsRead.add(uid);
      g.game = setPlayerStatus(g.game.clone(), uid, PlayerStatus.ready);
      const forwarded = new PlayerStatusMessage(g.id, uid, PlayerStatus.ready);
      for (const other of this.audience(g))
        if (other !== uid) this.world.send(other, cassino, forwarded);
    }
    // Of two awaited seats the first ready leaves one and nothing happens; the second empties the
    // set and takes the step. A late or repeated ready isn't in the set, so it can't move the game
    // on.
    if (g.awaited.delete(uid) && g.awaited.size === 0) {
      this.world.cancel(g.waitTimer);
      g.waitTimer = undefined;
      this.step(g);
    }
  }

  private rematchAnswer(g: OnlineGame, uid: string): void {
    if (!g.ended) {
      this.refuse(uid, 'a rematch of a running game');
      return;
    }
    g.rematch.add(uid);
    this.maybeRematch(g);
  }

  /**
   * Starts the next game once every seat has agreed, in the same seats and with the same rules.
   * The prepared game isn't used here.
   */
  private maybeRematch(g: OnlineGame): void {
    const seats = this.seats(g);
    if (!seats.every((s) => g.rematch.has(s))) return;
    // Emptied at once, so one more message about the old game can't start another rematch by
    // itself.
    g.rematch.clear();
    const next = this.register(this.newGame(seats, g.game.rules.word));
    for (const seat of seats) this.world.send(seat, cassino, next.game.clone());
    this.started(next);
  }

  // ---- the dealer ---------------------------------------------------------------------

  /** A game with both seats: timed games deal after the countdown, untimed once both are ready. */
  private started(g: OnlineGame): void {
    for (const seat of this.seats(g)) this.world.presenceChanged(seat);
    this.announce(g);
    if (!isTimed(g.game.rules)) {
      // No broadcast has filled the set yet, so it is filled here. The second ready then reaches
      // step through playerStatus, and no time limit applies.
      for (const seat of this.seats(g)) g.awaited.add(seat);
      return;
    }
    this.step(g);
  }

  /**
   * Takes the game one dealer step further when nothing is awaited, as the offline driver does
   * after a ready: deal, end-of-round capture, the hand's close, the next round.
   */
  private step(g: OnlineGame): void {
    if (g.ended) return;
    // Whatever led here, the timers belong to the earlier position and must not fire on the new
    // one. Each branch below sets its own again where it needs one.
    this.stopTimers(g);
    const game = g.game;
    if (isGameOver(game)) {
      this.finish(g);
      return;
    }
    const now = status(game, this.world.clock);
    const timing = this.world.timing;
    if (now === GameStatus.countdown) {
      // With a countdown of 150 ms of which 40 have passed, 110 remain; a passed or missing date
      // gives 0. The status is handed to deal as it is now, because a halted clock would not show
      // the end of the countdown.
      const wait = (game.turnEndsAt?.getTime() ?? 0) - this.world.clock.nowMs();
      // The timer ends the countdown, also on a clock that tests hold still.
      g.turnTimer = this.world.after(Math.max(0, wait), () => this.deal(g, now));
      return;
    }
    // Every deal waits until the seats have shown what came before it, though no longer than the
    // ready wait. Without that, cards would be dealt into a running animation.
    if (now === GameStatus.initialized || now === GameStatus.boardReset || needsDeal(game)) {
      this.afterReadies(g, timing.readyWaitMs, () => this.deal(g, now));
      return;
    }
    if (now === GameStatus.finalizingRound) {
      this.afterReadies(g, timing.readyWaitMs, () => this.finishRound(g));
      return;
    }
    if (now === GameStatus.reviewingResults) {
      this.reviewResults(g);
      return;
    }
    if (now === GameStatus.roundEnded) {
      // The results wait for every seat; a timed game at most until its deadline.
      for (const seat of this.seats(g)) if (!g.resultsRead.has(seat)) g.awaited.add(seat);
      // Without a limit an untimed game keeps the results open until the players close them.
      const limit = isTimed(game.rules) ? timing.turnMs : undefined;
      this.afterReadies(g, limit, () => this.nextRound(g));
      return;
    }
    if (now === GameStatus.inProgress && isTimed(game.rules) && game.turnEndsAt !== undefined) {
      // Counted from the stored deadline, not from the full turn. Readies that come in during a
      // turn lead through step again, and the timer is set anew without giving the player more
      // time.
      const wait = game.turnEndsAt.getTime() - this.world.clock.nowMs();
      g.turnTimer = this.world.after(Math.max(0, wait), () => this.timeOut(g));
    }
  }

  /** Runs `next` once the awaited readies are in, or after `limitMs` (never without one). */
  private afterReadies(g: OnlineGame, limitMs: number | undefined, next: () => void): void {
    // A seat without a connection can't send a ready, so it isn't waited for.
    for (const seat of [...g.awaited]) if (!this.world.isConnected(seat)) g.awaited.delete(seat);
    // Clears what is still awaited, so a ready that comes after the limit finds nothing to delete
    // and can't take the next step a second time.
    const run = () => {
      g.awaited.clear();
      g.waitTimer = undefined;
      next();
    };
    if (g.awaited.size === 0) {
      run();
      return;
    }
    // The ready that empties the awaited set takes the step again; a limit takes it anyway.
    if (limitMs !== undefined) g.waitTimer = this.world.after(limitMs, run);
  }

  private deal(g: OnlineGame, now: GameStatus): void {
    const game = g.game;
    // True at the start of a game or round. A deal in the middle of a round, when the hands have
    // run out, gets false.
    const firstDeal =
      now === GameStatus.initialized ||
      now === GameStatus.countdown ||
      now === GameStatus.boardReset;
    // Read before dealing and passed to both the engine and the message, so that the tables start
    // with the same seat as the server.
    const startSeat = dealStartSeat(game);
    const dealt = deal(game.clone(), firstDeal, startSeat);
    // The first turn after the deal gets its full time. Untimed games are given the date too, but
    // no timer is set for them.
    const deadline = new Date(this.world.clock.nowMs() + this.world.timing.turnMs);
    g.game = dealt.game.cloneWithTurnEnd(deadline);
    this.broadcast(
      g,
      new DealerAniMessage(deadline, CassinoMoveType.deal, dealt.flights, startSeat, firstDeal),
      this.seats(g),
    );
    this.announce(g);
    // Doesn't deal in a circle: the broadcast has just filled the awaited set, so another dealer
    // step would have to wait for it.
    this.step(g);
  }

  private finishRound(g: OnlineGame): void {
    const game = g.game;
    // Under this rule the last cards on the table may still have to go to a player. If any card
    // moves, the tables show that first and step looks at the result after their readies; if none
    // does, the round goes straight on to the declarations.
    if (isLastPlayerGetsCards(game.rules)) {
      const ended = endRound(game.clone());
      if (ended.flights.length > 0) {
        const deadline = new Date(this.world.clock.nowMs() + this.world.timing.turnMs);
        g.game = ended.game.cloneWithTurnEnd(deadline);
        this.broadcast(
          g,
          new DealerAniMessage(deadline, CassinoMoveType.endCapture, ended.flights, -1, false),
          this.seats(g),
        );
        this.step(g);
        return;
      }
    }
    // A Blitz round now waits for the seats' declarations; a timed one at most to its deadline.
    this.awaitDeclarations(g);
  }

  private reviewResults(g: OnlineGame): void {
    const game = g.game;
    // The hand can't be closed while a declaration is open, since what is declared belongs to the
    // round being counted.
    if (this.awaitDeclarations(g)) return;
    // Keeps a round from being counted twice. With one reset row and no entry in the points, 1 <=
    // 0 is false and the hand is closed; with one entry, 1 <= 1 holds and nothing more happens.
    if (countRows(game, CassinoMoveType.reset) <= game.gamePoints.length) return;
    g.game = closeHand(game.clone(), this.world.clock);
    this.broadcast(g, g.game.clone(), []);
    this.step(g);
  }

  /** Whether a Blitz seat has still to declare or decline; a timed game declines for it later. */
  private awaitDeclarations(g: OnlineGame): boolean {
    const game = g.game;
    if (!isBlitzType(game.rules.gameType)) return false;
    // Worked out from the game itself, so answers already given count, in whatever order they
    // came.
    const open = this.seats(g).filter((uid) => !hasAnsweredThisRound(game, seatOf(game, uid)));
    if (open.length === 0) return false;
    if (isTimed(game.rules)) {
      // Each call starts the full time again, because step has stopped the earlier timer. When it
      // runs out, each open seat is looked up once more in the current game and declines, and the
      // tables get one message for all of them. Untimed games wait without a timer.
      g.turnTimer = this.world.after(this.world.timing.turnMs, () => {
        for (const uid of open) {
          const seat = seatOf(g.game, uid);
          if (!hasAnsweredThisRound(g.game, seat)) {
            g.game = declareBlitz(g.game, CassinoDeclareType.noDeclare, seat, this.world.clock);
          }
        }
        this.broadcast(g, g.game.clone(), []);
        this.step(g);
      });
    }
    return true;
  }

  private nextRound(g: OnlineGame): void {
    // The next round's results must wait for every seat again.
    g.resultsRead.clear();
    const reset = resetTable(toDealer(g.game.clone()), this.world.random);
    g.game = reset;
    this.broadcast(g, reset.clone(), []);
    // Nothing is awaited during the pause, so a stray ready can't call step and cancel this timer.
    // The status is read when the timer fires, from the position that was reset above.
    g.turnTimer = this.world.after(this.world.timing.nextRoundPauseMs, () =>
      this.deal(g, status(g.game, this.world.clock)),
    );
  }

  /** A passed deadline: the computer plays the seat's turn at easy, and it costs a life. */
  private timeOut(g: OnlineGame): void {
    const game = g.game;
    const uid = game.currentPlayer;
    const seat = seatOf(game, uid);
    // No seat has the turn, so there is nobody to play for.
    if (seat < 0) return;
    // The chooser works for a computer's seat, so it is given a position in which the late
    // player's seat is one. That position serves the choice only; the moves themselves are made
    // under the player's own uid and applied to the real game.
    const candidate = chooseComputerCandidate(
      seatToComputer(game, seat, computerUid(ComputerDifficulty.easy)),
      this.world.random,
    );
    if (candidate === null) return;
    const { steps, finalMove } = candidateSteps(candidate, uid);
    this.playMoves(g, uid, [...steps, finalMove], true);
    // The marker in place of the current player makes the game count as over, and the step below
    // then finishes it. It goes out as a full game, since it isn't one of the moves just sent.
    if ((g.game.players[seat].lives ?? 0) <= 0) {
      g.game = copyGame(g.game, { currentPlayer: PLAYER_TIMED_OUT });
      this.broadcast(g, g.game.clone(), []);
    }
    this.step(g);
  }

  private finish(g: OnlineGame): void {
    // Makes a second call harmless.
    if (g.ended) return;
    // Must be set before the calls below: the live entry, the running games and the presence are
    // all worked out from it.
    g.ended = true;
    this.stopTimers(g);
    this.announce(g);
    for (const seat of this.seats(g)) this.world.presenceChanged(seat);
  }

  // ---- plumbing -----------------------------------------------------------------------

  private newGame(seats: string[], rules: number, id = this.nextGameId++): Cassino {
    const base = newComputerGame(
      { displayName: this.nameOf(seats[0]), uids: seats, rules, uid: seats[0] },
      this.world.clock,
      this.world.random,
    );
    // Every seat is a person: the second one comes back from the computer's place.
    const players = base.players.map((p) =>
      p.playerType === PlayerType.human
        ? p
        : new CassinoPlayer({
            uid: seats[1],
            displayName: this.nameOf(seats[1]),
            hand: p.hand,
            stash: p.stash,
            playerType: PlayerType.human,
            status: PlayerStatus.pendingAction,
            lives: p.lives,
          }),
    );
    // Read once, so that the creation and the end of the countdown are measured from the same
    // moment.
    const createAt = this.world.clock.now();
    // For a timed game this first deadline is the end of the countdown, for example 150 ms after
    // creation. An untimed game gets its creation time and so has nothing to count down.
    const turnEndsAt = isTimed(base.rules)
      ? new Date(createAt.getTime() + this.world.timing.startCountdownMs)
      : createAt;
    return gameWith(base, { id, players, createAt, turnEndsAt });
  }

  /**
   * A prepared game is put under the given id, whatever id it was built with, so tables that
   * already know the id stay with it.
   */
  private gameOfTwo(seats: string[], rules: number, id = this.nextGameId++): Cassino {
    const prepared = this.preparedGame?.(seats, rules);
    return prepared === undefined ? this.newGame(seats, rules, id) : gameWith(prepared, { id });
  }

  private register(game: Cassino): OnlineGame {
    // A game that brings its own id keeps it; the next free number is drawn for one without.
    const id = game.id ?? this.nextGameId++;
    const g: OnlineGame = {
      id,
      game: game.id === id ? game : gameWith(game, { id }),
      spectators: new Set(),
      awaited: new Set(),
      rematch: new Set(),
      resultsRead: new Set(),
      waitTimer: undefined,
      turnTimer: undefined,
      ended: false,
    };
    this.games.set(id, g);
    return g;
  }

  /**
   * Sends one record to players and spectators and replaces the whole set of awaited seats.
   * Readies still missing for an earlier message are forgotten, as the tables now have something
   * newer to show. An empty list means that the next step needn't wait.
   */
  private broadcast(g: OnlineGame, record: unknown, animating: string[]): void {
    for (const uid of this.audience(g)) this.world.send(uid, cassino, record);
    g.awaited.clear();
    for (const uid of animating) g.awaited.add(uid);
    this.announce(g);
  }

  private seats(g: OnlineGame): string[] {
    return g.game.players.map((p) => p.uid);
  }

  private audience(g: OnlineGame): string[] {
    return [...this.seats(g), ...g.spectators];
  }

  /**
   * A status, a rematch answer or a life-cycle message names its game and can mean one that has
   * ended. Moves and declarations carry no id and go to the sender's running game.
   */
  private seatedGame(uid: string, record: unknown): OnlineGame | undefined {
    const id =
      record instanceof PlayerStatusMessage ||
      record instanceof RematchGameMessage ||
      record instanceof PlayerLifeCycleMessage
        ? record.gameId
        : undefined;
    const g = id !== undefined ? this.games.get(id) : this.runningGameOf(uid);
    if (g === undefined || seatOf(g.game, uid) < 0) {
      // A spectator whose app changes state gets the position again. They have no seat, so nothing
      // is handed on, but it is no refusal either.
      if (record instanceof PlayerLifeCycleMessage && g !== undefined && g.spectators.has(uid)) {
        this.world.send(uid, cassino, g.game.clone());
        return undefined;
      }
      this.refuse(uid, `${String(record)} names no game of theirs`);
      return undefined;
    }
    return g;
  }

  runningGameOf(uid: string): OnlineGame | undefined {
    for (const g of this.games.values()) {
      if (!g.ended && g.game.currentPlayer !== PENDING && seatOf(g.game, uid) >= 0) return g;
    }
    return undefined;
  }

  private waitingGameOf(uid: string): OnlineGame | undefined {
    for (const g of this.games.values()) {
      if (!g.ended && g.game.currentPlayer === PENDING && seatOf(g.game, uid) >= 0) return g;
    }
    return undefined;
  }

  /**
   * Tells whether there was a search to drop, which lets forfeit stop there.
   */
  private dropWaiting(uid: string): boolean {
    const g = this.waitingGameOf(uid);
    if (g === undefined) return false;
    this.dropGame(g);
    return true;
  }

  private dropGame(g: OnlineGame): void {
    this.stopTimers(g);
    // Deleted before the presence is reported, or the user would still show as searching.
    this.games.delete(g.id);
    for (const seat of this.seats(g)) this.world.presenceChanged(seat);
  }

  private stopTimers(g: OnlineGame): void {
    this.world.cancel(g.waitTimer);
    this.world.cancel(g.turnTimer);
    g.waitTimer = undefined;
    g.turnTimer = undefined;
  }

  private isLive(g: OnlineGame): boolean {
    return !g.ended && g.game.currentPlayer !== PENDING;
  }

  /**
   * The one form in which a game appears in the list, in isInGame and in announcements, so the
   * three can't disagree.
   */
  private live(g: OnlineGame): LiveGameMessage {
    const players = g.game.players.map(
      (p, seat) =>
        new CassinoLiveGamePlayer(
          p.uid,
          this.world.pictureUrl(this.world.user(p.uid)),
          p.displayName,
          totalPoints(g.game, seat),
        ),
    );
    // The entry holds numeric ids; a spectator for whom none is known is left out.
    const spectators = [...g.spectators]
      .map((uid) => this.world.appUser(uid)?.id)
      .filter((id): id is number => id !== undefined);
    const round = countRows(g.game, CassinoMoveType.reset);
    // A forfeited game need not look finished to the engine, so the server's own flag comes first.
    const gameStatus = g.ended ? GameStatus.gameEnded : status(g.game, this.world.clock);
    return new LiveGameMessage(
      g.id,
      g.game.rules.word,
      players,
      round,
      gameStatus.name,
      spectators,
    );
  }

  /** A live-game change to the subscribers; an ended game once, as "gameEnded". */
  private announce(g: OnlineGame): void {
    // A waiting search isn't a game to watch yet, so it is kept from the subscribers.
    if (g.game.currentPlayer === PENDING) return;
    const message = this.live(g);
    // Comparing the whole text lets every change of position call this freely: most moves that
    // alter nothing in the entry cause no message.
    const text = encodeJson(message);
    if (this.announced.get(g.id) === text) return;
    this.announced.set(g.id, text);
    for (const uid of this.subscribers) this.world.send(uid, cassino, message);
  }

  private nameOf(uid: string): string {
    const user = this.world.user(uid);
    return user === undefined ? 'Player' : displayNameOf(user);
  }

  /**
   * Writes to the log only. Where the sender's table has to be put right, the caller sends the
   * game as well.
   */
  private refuse(uid: string, why: string): void {
    this.world.logLine(`${uid}: ${why}, ignored`);
  }
}

/** A copy of the game with any of its fields replaced. */
export function gameWith(game: Cassino, changes: Partial<CassinoFields>): Cassino {
  // The changes are spread last and win. A field given as undefined also replaces the old value,
  // so leave out what should stay.
  return new Cassino({
    id: game.id,
    createAt: game.createAt,
    turnEndsAt: game.turnEndsAt,
    currentPlayer: game.currentPlayer,
    deck: game.deck,
    players: game.players,
    board: game.board,
    history: game.history,
    rules: game.rules,
    gamePoints: game.gamePoints,
    ...changes,
  });
}

/** The forced mover loses a life, as the table shows it; at none left it has timed out. */
function loseLife(game: Cassino, uid: string): Cassino {
  // The seat is replaced inside the players list, so this has to work on a clone to leave the
  // caller's game as it was.
  const copy = game.clone();
  const seat = seatOf(copy, uid);
  if (seat < 0) return copy;
  const mover = copy.players[seat];
  // Two lives become one and the status stays; one becomes none and the seat has timed out. Lives
  // that were not set count as none, and the result doesn't fall below 0.
  const lives = Math.max(0, (mover.lives ?? 0) - 1);
  copy.players[seat] = mover.copyWith({
    lives,
    status: lives === 0 ? PlayerStatus.timedOut : mover.status,
  });
  return copy;
}

/*
 * Keeps the running games in a map by id and turns load requests and stream records into new
 * states. A load fetches the list, leaves out the user's own games and subscribes; game records
 * arriving on the stream become update events that set or delete one entry. Handlers build a new
 * map instead of changing the current one, so states already emitted stay as they were. The owner
 * has to call close, which ends the subscription and releases the stream.
 */
import { consoleLine } from '../../platform/log';
import { Store, valueEquals } from '../../platform/store';
import {
  type Client,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
  type MessageStream,
  type StreamSubscription,
} from '../../protocol';

export type LiveGames = ReadonlyMap<number, LiveGameMessage>;

export abstract class LiveGamesState {
  constructor(readonly games: LiveGames) {}

  /**
   * Two states are equal only when their concrete class matches too: an initial state and a loaded
   * state with no games both hold an empty map, yet they differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LiveGamesState &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  /**
   * A subclass that adds data must list it here, or equals would not see it. The error state adds
   * its message, so two failures over the same games but with different messages count as
   * different states.
   */
  protected fields(): readonly unknown[] {
    return [this.games];
  }
}

export class LiveGamesInitial extends LiveGamesState {
  constructor() {
    super(new Map());
  }

  override toString(): string {
    return 'LiveGamesInitial()';
  }
}

export class LiveGamesLoaded extends LiveGamesState {
  override toString(): string {
    return `LiveGamesLoaded(${[...this.games.keys()].join(', ')})`;
  }
}

/**
 * Carries the games known at the time of the failure, so a list on display need not vanish with
 * the error.
 */
export class LiveGamesError extends LiveGamesState {
  constructor(
    games: LiveGames,
    readonly message: string,
  ) {
    super(games);
  }

  protected override fields(): readonly unknown[] {
    return [this.games, this.message];
  }

  override toString(): string {
    return `LiveGamesError(${this.message})`;
  }
}

export abstract class LiveGamesEvent {}

export class LoadLiveGamesEvent extends LiveGamesEvent {
  override toString(): string {
    return 'LoadLiveGamesEvent()';
  }
}

export class LiveGameUpdatedEvent extends LiveGamesEvent {
  constructor(readonly game: LiveGameMessage) {
    super();
  }

  override toString(): string {
    return `LiveGameUpdatedEvent(${this.game.gameId})`;
  }
}

export class LiveGameRemovedEvent extends LiveGamesEvent {
  constructor(readonly gameId: number) {
    super();
  }

  override toString(): string {
    return `LiveGameRemovedEvent(${this.gameId})`;
  }
}

export const liveGamesStoreName = 'LiveGamesStore';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The running online games, loaded once and then kept current by the "cassino" stream, which it
 * takes over when it is made. Each event class has its own queue.
 */
export class LiveGamesStore extends Store<LiveGamesEvent, LiveGamesState> {
  /**
   * Kept so that close can tell this stream from one that replaced it later.
   */
  private readonly stream: MessageStream<unknown>;
  private readonly subscription: StreamSubscription;

  constructor(
    private readonly client: Pick<Client, 'cassino'>,
    private readonly uid: string,
  ) {
    super(liveGamesStoreName, new LiveGamesInitial(), { dispatch: 'queuePerEventType' });
    const cassino = client.cassino;
    // The reset has to come before the read; otherwise the store would listen to the stream that
    // has just been replaced.
    cassino.resetStream();
    this.stream = cassino.stream;
    this.subscription = this.stream.listen((record) => {
      try {
        if (record instanceof LiveGameMessage) this.add(new LiveGameUpdatedEvent(record));
      } catch (error) {
        consoleLine(`Error in stream: ${messageOf(error)}`);
      }
    });

    this.on(LoadLiveGamesEvent, async (_event, emit) => {
      try {
        const list = await cassino.getLiveGames();
        // Not awaited: if the subscription fails, that is only logged and the fetched list is
        // still emitted.
        cassino
          .sendStreamMessage(new LiveGameSubscriptionMessage(uid, true))
          .catch((error: unknown) => consoleLine(`Error in stream: ${messageOf(error)}`));
        const games = new Map<number, LiveGameMessage>();
        for (const game of list) {
          // Own games are left out only here. The update handler does not look at the uid, so a
          // stream record can still bring one in.
          if (game.players.some((p) => p.uid === uid)) continue;
          games.set(game.gameId, game);
        }
        emit(new LiveGamesLoaded(games));
      } catch (error) {
        // The games are read when the request fails, not when it starts, so updates handled in
        // between are kept.
        emit(new LiveGamesError(this.state.games, messageOf(error)));
      }
    });
    this.on(LiveGameUpdatedEvent, (event, emit) => {
      const games = new Map(this.state.games);
      const game = event.game;
      // A game with status 'playing' and two players is set, while one that has ended or has no
      // players is deleted. Setting a known id keeps its place in the map, and deleting an unknown
      // id changes nothing.
      if (game.gameStatus !== 'gameEnded' && game.players.length > 0) games.set(game.gameId, game);
      else games.delete(game.gameId);
      emit(new LiveGamesLoaded(games));
    });
    this.on(LiveGameRemovedEvent, (event, emit) => {
      const games = new Map(this.state.games);
      games.delete(event.gameId);
      emit(new LiveGamesLoaded(games));
    });
  }

  /** Unsubscribes at the server, gives the stream back and closes. */
  override async close(): Promise<void> {
    // Makes a repeated call harmless once the store is closed: no second unsubscription is sent.
    if (this.isClosed) return;
    try {
      await this.client.cassino.sendStreamMessage(new LiveGameSubscriptionMessage(this.uid, false));
    } catch (error) {
      // The list goes away all the same; the server drops the subscription with the socket.
      consoleLine(`Error in stream: ${messageOf(error)}`);
    }
    this.subscription.cancel();
    // A game page that opened since owns the stream now: leave it to that page.
    if (this.client.cassino.stream === this.stream) this.client.cassino.resetStream();
    await super.close();
  }
}

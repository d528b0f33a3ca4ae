import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import {
  type CassinoEndpoint,
  ForfeitGameMessage,
  type GameMoveMessage,
  type MessageStream,
  type PlayerDeclareMessage,
  PlayerLifeCycleMessage,
  type PlayerStatus,
  PlayerStatusMessage,
  RematchGameMessage,
  SearchGameMessage,
  SpectateGameMessage,
} from '../../protocol';
import type { GameRepository, NewGameRequest } from './game_repository';
import type { ReportStream } from './reports';

/**
 * An online game: every operation is one message on the server stream of "cassino", and what
 * the server sends there is the report stream. The server runs the game.
 */
export class OnlineGameRepository implements GameRepository {
  readonly kind = 'online';
  private listened: MessageStream<unknown> | undefined;

  constructor(private readonly endpoint: CassinoEndpoint) {}

  /** Resets the endpoint's stream, so this game receives from now on, and makes the repository. */
  static open(endpoint: CassinoEndpoint): OnlineGameRepository {
    endpoint.resetStream();
    return new OnlineGameRepository(endpoint);
  }

  readonly stream: ReportStream = {
    listen: (onData) => {
      const stream = this.endpoint.stream;
      this.listened = stream;
      return stream.listen(onData);
    },
  };

  loadGame(rules: number): Promise<void> {
    return this.endpoint.sendStreamMessage(new SearchGameMessage(rules));
  }

  newGame(request: NewGameRequest): Promise<void> {
    return this.loadGame(request.rules);
  }

  sendMove(move: GameMoveMessage): Promise<void> {
    return this.endpoint.sendStreamMessage(move);
  }

  declare(declaration: PlayerDeclareMessage): Promise<void> {
    return this.endpoint.sendStreamMessage(declaration);
  }

  setPlayerStatus(
    _automatic: boolean,
    gameId: number,
    status: PlayerStatus,
    uid: string,
  ): Promise<void> {
    return this.endpoint.sendStreamMessage(new PlayerStatusMessage(gameId, uid, status));
  }

  spectate(gameId: number, uid: string): Promise<void> {
    return this.endpoint.sendStreamMessage(new SpectateGameMessage('', gameId, uid));
  }

  lifecycle(gameId: number, spectator: boolean, state: string): Promise<void> {
    return this.endpoint.sendStreamMessage(
      state === 'newGame'
        ? new RematchGameMessage(gameId)
        : new PlayerLifeCycleMessage(state, gameId, spectator),
    );
  }

  /** Forfeits whatever game is open, without waiting for the send. */
  async quit(): Promise<void> {
    this.endpoint.sendStreamMessage(new ForfeitGameMessage(-1)).catch((error: unknown) => {
      consoleLine(`Forfeit not sent: ${errorText(error)}`);
    });
  }

  /** Ends this game's subscription; a stream that a later page opened is left alone. */
  async dispose(): Promise<void> {
    if (this.listened === undefined || this.endpoint.stream === this.listened) {
      this.endpoint.resetStream();
    }
  }
}

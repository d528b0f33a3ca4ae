import { Cassino } from './cassino';
import { asObject, asRecord, readField, readString, WireRecord } from './conventions';
import type { JsonObject, JsonValue } from './json';

const asGame = asRecord(Cassino.fromJson);

/** A game state after an undo; the app only reads and writes it. */
export class GameUndoMessage extends WireRecord {
  constructor(readonly game: Cassino) {
    super();
  }

  static fromJson(json: JsonValue): GameUndoMessage {
    return new GameUndoMessage(readField(asObject(json, 'GameUndoMessage'), 'game', asGame));
  }

  toJson(): JsonObject {
    return { game: this.game.toJson() };
  }

  copyWith(): GameUndoMessage {
    return new GameUndoMessage(this.game.deepCopy());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.game];
  }
}

/** A whole game to show. Same JSON form as `GameForfeitMessage`; the class name tells them apart. */
export class GameLoadMessage extends WireRecord {
  constructor(
    readonly game: Cassino,
    /** Filled by the server; the app does not read it. */
    readonly uid: string,
    readonly displayName: string,
  ) {
    super();
  }

  static fromJson(json: JsonValue): GameLoadMessage {
    const o = asObject(json, 'GameLoadMessage');
    return new GameLoadMessage(
      readField(o, 'game', asGame),
      readString(o, 'uid'),
      readString(o, 'displayName'),
    );
  }

  toJson(): JsonObject {
    return { game: this.game.toJson(), uid: this.uid, displayName: this.displayName };
  }

  copyWith(): GameLoadMessage {
    return new GameLoadMessage(this.game.deepCopy(), this.uid, this.displayName);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.game, this.uid, this.displayName];
  }
}

/** The notice that a game was forfeited, with the game as it ended. */
export class GameForfeitMessage extends WireRecord {
  constructor(
    readonly game: Cassino,
    readonly uid: string,
    readonly displayName: string,
  ) {
    super();
  }

  static fromJson(json: JsonValue): GameForfeitMessage {
    const o = asObject(json, 'GameForfeitMessage');
    return new GameForfeitMessage(
      readField(o, 'game', asGame),
      readString(o, 'uid'),
      readString(o, 'displayName'),
    );
  }

  toJson(): JsonObject {
    return { game: this.game.toJson(), uid: this.uid, displayName: this.displayName };
  }

  copyWith(): GameForfeitMessage {
    return new GameForfeitMessage(this.game.deepCopy(), this.uid, this.displayName);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.game, this.displayName];
  }
}

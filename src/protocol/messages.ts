/*
 * Defines immutable-looking records for moves, declarations, deals, player status and game
 * requests, and converts them to and from JSON. Data comes in through a static fromJson, which
 * checks that the value is an object, reads the fields one by one with the shared readers and
 * stops with an error at the first that does not fit. It goes out through toJson, where
 * enumeration values become their index and locations their numeric code. The JSON holds no class
 * name, so the receiver must already know which reader to call. Each class hands its fields to
 * WireRecord through equalityFields, and copyWith builds a separate record with its own lists and
 * dates.
 */
import {
  asInt,
  asObject,
  asRecord,
  readBool,
  readField,
  readInt,
  readList,
  readOptional,
  readString,
  readTime,
  WireRecord,
  writeTime,
} from './conventions';
import { asEnum, CassinoDeclareType, CassinoMoveType, PlayerStatus } from './enums';
import type { JsonObject, JsonValue } from './json';
import { StackLocation } from './location';

/**
 * Wraps the location reader in the form readField expects; the three classes that hold locations
 * share it.
 */
const asLocation = asRecord(StackLocation.fromJson);

/** One move of one player, as the app sends it and the rules engine applies it. */
export class GameMoveMessage extends WireRecord {
  constructor(
    readonly uid: string,
    readonly move: CassinoMoveType,
    readonly fromLoc: StackLocation,
    readonly toLoc: StackLocation,
  ) {
    super();
  }

  /**
   * All four keys are required, and leaving out toLoc raises JsonTypeError. The enumeration reader
   * turns an index back into its constant, so 3 becomes capture, while an index without a member,
   * such as 13, raises ArgumentError.
   */
  static fromJson(json: JsonValue): GameMoveMessage {
    const o = asObject(json, 'GameMoveMessage');
    return new GameMoveMessage(
      readString(o, 'uid'),
      readField(o, 'move', asEnum(CassinoMoveType)),
      readField(o, 'fromLoc', asLocation),
      readField(o, 'toLoc', asLocation),
    );
  }

  /**
   * The order of the keys here is the order in the text. A capture by u1 from south 1 to board 3
   * becomes {"uid":"u1","move":3,"fromLoc":16,"toLoc":56}.
   */
  toJson(): JsonObject {
    return {
      uid: this.uid,
      move: this.move.index,
      fromLoc: this.fromLoc.toJson(),
      toLoc: this.toLoc.toJson(),
    };
  }

  /**
   * The text and the enumeration constant are passed on as they are; the locations are records of
   * their own and get copied.
   */
  copyWith(): GameMoveMessage {
    return new GameMoveMessage(this.uid, this.move, this.fromLoc.copyWith(), this.toLoc.copyWith());
  }

  /**
   * A field added to the class must be added here too, or two messages that differ only in it
   * would compare as equal.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.move, this.fromLoc, this.toLoc];
  }
}

/** A Blitz declaration, optionally made together with a move. */
export class PlayerDeclareMessage extends WireRecord {
  constructor(
    readonly uid: string,
    readonly declareType: CassinoDeclareType,
    readonly move?: GameMoveMessage,
  ) {
    super();
  }

  /**
   * The move may be missing or null, and both give undefined. If it is present it must be a
   * complete move: a nested object with only a uid fails the whole declaration.
   */
  static fromJson(json: JsonValue): PlayerDeclareMessage {
    const o = asObject(json, 'PlayerDeclareMessage');
    return new PlayerDeclareMessage(
      readString(o, 'uid'),
      readField(o, 'declareType', asEnum(CassinoDeclareType)),
      readOptional(o, 'move', asRecord(GameMoveMessage.fromJson)),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { uid: this.uid, declareType: this.declareType.index };
    // Without a move the key is left out instead of written as null, which gives
    // {"uid":"u1","declareType":4} for a noDeclare.
    if (this.move !== undefined) json.move = this.move.toJson();
    return json;
  }

  copyWith(): PlayerDeclareMessage {
    // Optional chaining passes a missing move on as undefined, so the copy has none either.
    return new PlayerDeclareMessage(this.uid, this.declareType, this.move?.copyWith());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.declareType, this.move];
  }
}

/** One move step as the table animates it. */
export class CassinoMoveBroadcast extends WireRecord {
  constructor(
    readonly playerIdx: number,
    readonly move: CassinoMoveType,
    readonly fromLoc: StackLocation,
    readonly toLoc: StackLocation,
    /** Card codes: the hand card, or every card of the board stack at `fromLoc`, pile by pile. */
    readonly cards: number[],
  ) {
    super();
  }

  /**
   * Each element of cards must be an integer, and one that is not fails the whole step.
   */
  static fromJson(json: JsonValue): CassinoMoveBroadcast {
    const o = asObject(json, 'CassinoMoveBroadcast');
    return new CassinoMoveBroadcast(
      readInt(o, 'playerIdx'),
      readField(o, 'move', asEnum(CassinoMoveType)),
      readField(o, 'fromLoc', asLocation),
      readField(o, 'toLoc', asLocation),
      readList(o, 'cards', asInt),
    );
  }

  /**
   * The cards are spread into a new array, so changing the JSON value later does not reach the
   * message.
   */
  toJson(): JsonObject {
    return {
      playerIdx: this.playerIdx,
      move: this.move.index,
      fromLoc: this.fromLoc.toJson(),
      toLoc: this.toLoc.toJson(),
      cards: [...this.cards],
    };
  }

  /**
   * The cards field is readonly, but the array behind it can still be changed. Without the spread,
   * a push on the copy would also lengthen the original's list.
   */
  copyWith(): CassinoMoveBroadcast {
    return new CassinoMoveBroadcast(
      this.playerIdx,
      this.move,
      this.fromLoc.copyWith(),
      this.toLoc.copyWith(),
      [...this.cards],
    );
  }

  /**
   * The cards are compared in order: [17, 18] and [18, 17] make two different steps.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.playerIdx, this.move, this.fromLoc, this.toLoc, this.cards];
  }
}

/** One or more move steps, with the turn deadline that follows them. */
export class GameStreamMessage extends WireRecord {
  constructor(
    readonly turnEndsAt: Date,
    readonly historyLen: number,
    readonly moves: CassinoMoveBroadcast[],
    /** Animate the moves even when they are the user's own. */
    readonly isForced: boolean,
  ) {
    super();
  }

  /**
   * The deadline must be ISO-8601 text: "tomorrow" raises JsonFormatError, and the number 0 raises
   * JsonTypeError. An empty list of moves is accepted, but a single bad step fails the whole
   * message.
   */
  static fromJson(json: JsonValue): GameStreamMessage {
    const o = asObject(json, 'GameStreamMessage');
    return new GameStreamMessage(
      readTime(o, 'turnEndsAt'),
      readInt(o, 'historyLen'),
      readList(o, 'moves', asRecord(CassinoMoveBroadcast.fromJson)),
      readBool(o, 'isForced'),
    );
  }

  /**
   * The deadline is written in UTC with milliseconds, as in 2026-12-21T21:00:31.005Z.
   */
  toJson(): JsonObject {
    return {
      turnEndsAt: writeTime(this.turnEndsAt),
      historyLen: this.historyLen,
      moves: this.moves.map((m) => m.toJson()),
      isForced: this.isForced,
    };
  }

  /**
   * A Date can be changed in place, so the copy gets a new one for the same instant. The steps are
   * copied one by one, which also separates their card lists.
   */
  copyWith(): GameStreamMessage {
    return new GameStreamMessage(
      new Date(this.turnEndsAt.getTime()),
      this.historyLen,
      this.moves.map((m) => m.copyWith()),
      this.isForced,
    );
  }

  /**
   * Two Date objects for the same instant must count as equal, or a message read back from its own
   * text would differ from the original.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.turnEndsAt, this.historyLen, this.moves, this.isForced];
  }
}

/** One card flight of a deal or of the end-of-round capture. */
export class DealerAniModel extends WireRecord {
  constructor(
    readonly cardNum: number,
    readonly fromLoc: StackLocation,
    readonly toLoc: StackLocation,
  ) {
    super();
  }

  static fromJson(json: JsonValue): DealerAniModel {
    const o = asObject(json, 'DealerAniModel');
    return new DealerAniModel(
      readInt(o, 'cardNum'),
      readField(o, 'fromLoc', asLocation),
      readField(o, 'toLoc', asLocation),
    );
  }

  /**
   * A flight of card 17 from deck 0 to south 0 gives {"cardNum":17,"fromLoc":9,"toLoc":0}.
   */
  toJson(): JsonObject {
    return { cardNum: this.cardNum, fromLoc: this.fromLoc.toJson(), toLoc: this.toLoc.toJson() };
  }

  copyWith(): DealerAniModel {
    return new DealerAniModel(this.cardNum, this.fromLoc.copyWith(), this.toLoc.copyWith());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.cardNum, this.fromLoc, this.toLoc];
  }
}

/** A deal, or the end-of-round capture of the cards left on the board, card by card. */
export class DealerAniMessage extends WireRecord {
  constructor(
    readonly turnEndsAt: Date,
    /** deal or endCapture */
    readonly moveType: CassinoMoveType,
    readonly cards: DealerAniModel[],
    /** After a deal the seat that plays first; -1 after an end-of-round capture. */
    readonly nextPlyIdx: number,
    /** The deal also lays cards on the board. */
    readonly incBrd: boolean,
  ) {
    super();
  }

  /**
   * The move type is looked up in the whole CassinoMoveType enumeration, where a deal has index 6.
   * Flights keep the order in which they arrive.
   */
  static fromJson(json: JsonValue): DealerAniMessage {
    const o = asObject(json, 'DealerAniMessage');
    return new DealerAniMessage(
      readTime(o, 'turnEndsAt'),
      readField(o, 'moveType', asEnum(CassinoMoveType)),
      readList(o, 'cards', asRecord(DealerAniModel.fromJson)),
      readInt(o, 'nextPlyIdx'),
      readBool(o, 'incBrd'),
    );
  }

  toJson(): JsonObject {
    return {
      turnEndsAt: writeTime(this.turnEndsAt),
      moveType: this.moveType.index,
      cards: this.cards.map((c) => c.toJson()),
      nextPlyIdx: this.nextPlyIdx,
      incBrd: this.incBrd,
    };
  }

  /**
   * Copies the deadline and each flight, so that neither the list nor its elements are shared with
   * the original.
   */
  copyWith(): DealerAniMessage {
    return new DealerAniMessage(
      new Date(this.turnEndsAt.getTime()),
      this.moveType,
      this.cards.map((c) => c.copyWith()),
      this.nextPlyIdx,
      this.incBrd,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.turnEndsAt, this.moveType, this.cards, this.nextPlyIdx, this.incBrd];
  }
}

/** The status of one player in one game. */
export class PlayerStatusMessage extends WireRecord {
  constructor(
    readonly gameId: number,
    readonly uid: string,
    readonly status: PlayerStatus,
  ) {
    super();
  }

  /**
   * The status arrives as an index, so 10 becomes readyToRematch. An index without a member, such
   * as 15, stops the reading with an error that names PlayerStatus and the index.
   */
  static fromJson(json: JsonValue): PlayerStatusMessage {
    const o = asObject(json, 'PlayerStatusMessage');
    return new PlayerStatusMessage(
      readInt(o, 'gameId'),
      readString(o, 'uid'),
      readField(o, 'status', asEnum(PlayerStatus)),
    );
  }

  toJson(): JsonObject {
    return { gameId: this.gameId, uid: this.uid, status: this.status.index };
  }

  copyWith(): PlayerStatusMessage {
    return new PlayerStatusMessage(this.gameId, this.uid, this.status);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.gameId, this.uid, this.status];
  }
}

/** A change in the app's life while a game is open ("resumed"). */
export class PlayerLifeCycleMessage extends WireRecord {
  constructor(
    readonly state: string,
    readonly gameId: number,
    readonly isSpectator: boolean,
  ) {
    super();
  }

  /**
   * The state is taken as plain text and is not matched against a list of known words.
   */
  static fromJson(json: JsonValue): PlayerLifeCycleMessage {
    const o = asObject(json, 'PlayerLifeCycleMessage');
    return new PlayerLifeCycleMessage(
      readString(o, 'state'),
      readInt(o, 'gameId'),
      readBool(o, 'isSpectator'),
    );
  }

  toJson(): JsonObject {
    return { state: this.state, gameId: this.gameId, isSpectator: this.isSpectator };
  }

  /**
   * The fields are plain values, so passing them on already makes an independent copy.
   */
  copyWith(): PlayerLifeCycleMessage {
    return new PlayerLifeCycleMessage(this.state, this.gameId, this.isSpectator);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.state, this.gameId, this.isSpectator];
  }
}

/** Start watching a running game, or stop with the game id -1. */
export class SpectateGameMessage extends WireRecord {
  constructor(
    readonly displayName: string,
    readonly gameId: number,
    readonly friendUid: string,
  ) {
    super();
  }

  /**
   * A game id of -1 is read like any other integer; its meaning is left to the code that handles
   * the message. The display name may be empty, but its key must be there.
   */
  static fromJson(json: JsonValue): SpectateGameMessage {
    const o = asObject(json, 'SpectateGameMessage');
    return new SpectateGameMessage(
      readString(o, 'displayName'),
      readInt(o, 'gameId'),
      readString(o, 'friendUid'),
    );
  }

  toJson(): JsonObject {
    return { displayName: this.displayName, gameId: this.gameId, friendUid: this.friendUid };
  }

  copyWith(): SpectateGameMessage {
    return new SpectateGameMessage(this.displayName, this.gameId, this.friendUid);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.displayName, this.gameId, this.friendUid];
  }
}

/** Asks the server for an opponent under a rules word (or a preferred-rules word). */
export class SearchGameMessage extends WireRecord {
  constructor(readonly rules: number) {
    super();
  }

  /**
   * The value must be written as an integer: 20775920 is read, while 5.0 raises JsonTypeError.
   */
  static fromJson(json: JsonValue): SearchGameMessage {
    return new SearchGameMessage(readInt(asObject(json, 'SearchGameMessage'), 'rules'));
  }

  toJson(): JsonObject {
    return { rules: this.rules };
  }

  copyWith(): SearchGameMessage {
    return new SearchGameMessage(this.rules);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.rules];
  }
}

/** Leaves the online game, running or still searching; the app always sends -1. */
export class ForfeitGameMessage extends WireRecord {
  constructor(readonly gameId: number) {
    super();
  }

  /**
   * The id must be a JSON number, so the text "-1" is refused.
   */
  static fromJson(json: JsonValue): ForfeitGameMessage {
    return new ForfeitGameMessage(readInt(asObject(json, 'ForfeitGameMessage'), 'gameId'));
  }

  toJson(): JsonObject {
    return { gameId: this.gameId };
  }

  copyWith(): ForfeitGameMessage {
    return new ForfeitGameMessage(this.gameId);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.gameId];
  }
}

/** A rematch of a finished game; same JSON form as `ForfeitGameMessage`. */
export class RematchGameMessage extends WireRecord {
  constructor(readonly gameId: number) {
    super();
  }

  /**
   * {"gameId":42} would be read just as well by ForfeitGameMessage, so the choice of reader
   * decides what the request means.
   */
  static fromJson(json: JsonValue): RematchGameMessage {
    return new RematchGameMessage(readInt(asObject(json, 'RematchGameMessage'), 'gameId'));
  }

  toJson(): JsonObject {
    return { gameId: this.gameId };
  }

  copyWith(): RematchGameMessage {
    return new RematchGameMessage(this.gameId);
  }

  /**
   * The list matches the one in ForfeitGameMessage, yet the two are never equal, because the
   * comparison also looks at the class.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.gameId];
  }
}

import {
  asInt,
  asListOf,
  asObject,
  asRecord,
  asString,
  readBool,
  readDouble,
  readField,
  readInt,
  readList,
  readOptional,
  readString,
  WireRecord,
} from './conventions';
import { asEnum, CassinoMoveType, StackOwner } from './enums';
import { JsonDouble, type JsonObject, type JsonValue } from './json';
import { StackLocation } from './location';
import type { CassinoMoveBroadcast, DealerAniModel } from './messages';

const asLocation = asRecord(StackLocation.fromJson);

/** One seated player of a live game. */
export class CassinoLiveGamePlayer extends WireRecord {
  constructor(
    readonly uid: string,
    readonly photo: string | undefined,
    readonly displayName: string,
    readonly totalPoints: number,
  ) {
    super();
  }

  static fromJson(json: JsonValue): CassinoLiveGamePlayer {
    const o = asObject(json, 'CassinoLiveGamePlayer');
    return new CassinoLiveGamePlayer(
      readString(o, 'uid'),
      readOptional(o, 'photo', asString),
      readString(o, 'displayName'),
      readInt(o, 'totalPoints'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { uid: this.uid };
    if (this.photo !== undefined) json.photo = this.photo;
    json.displayName = this.displayName;
    json.totalPoints = this.totalPoints;
    return json;
  }

  copyWith(): CassinoLiveGamePlayer {
    return new CassinoLiveGamePlayer(this.uid, this.photo, this.displayName, this.totalPoints);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.photo, this.displayName, this.totalPoints];
  }
}

/** One running online game of the live-games list. */
export class LiveGameMessage extends WireRecord {
  constructor(
    readonly gameId: number,
    /** The game's rules word. */
    readonly rules: number,
    readonly players: CassinoLiveGamePlayer[],
    readonly round: number,
    /** A `GameStatus` member name, e.g. "uninitialized" or "gameEnded". */
    readonly gameStatus: string,
    /** Ids of the users who watch the game. */
    readonly spectators: number[],
  ) {
    super();
  }

  static fromJson(json: JsonValue): LiveGameMessage {
    const o = asObject(json, 'LiveGameMessage');
    return new LiveGameMessage(
      readInt(o, 'gameId'),
      readInt(o, 'rules'),
      readList(o, 'players', asRecord(CassinoLiveGamePlayer.fromJson)),
      readInt(o, 'round'),
      readString(o, 'gameStatus'),
      readList(o, 'spectators', asInt),
    );
  }

  toJson(): JsonObject {
    return {
      gameId: this.gameId,
      rules: this.rules,
      players: this.players.map((p) => p.toJson()),
      round: this.round,
      gameStatus: this.gameStatus,
      spectators: [...this.spectators],
    };
  }

  copyWith(): LiveGameMessage {
    return new LiveGameMessage(
      this.gameId,
      this.rules,
      this.players.map((p) => p.copyWith()),
      this.round,
      this.gameStatus,
      [...this.spectators],
    );
  }

  // Spectators count: a list that dropped a spectator change would keep a stale REJOIN label.
  protected equalityFields(): readonly unknown[] {
    return [this.gameId, this.rules, this.players, this.round, this.gameStatus, this.spectators];
  }
}

/** Starts (true) or stops (false) the server's live-game updates for a user. */
export class LiveGameSubscriptionMessage extends WireRecord {
  constructor(
    readonly uid: string,
    readonly listen: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonValue): LiveGameSubscriptionMessage {
    const o = asObject(json, 'LiveGameSubscriptionMessage');
    return new LiveGameSubscriptionMessage(readString(o, 'uid'), readBool(o, 'listen'));
  }

  toJson(): JsonObject {
    return { uid: this.uid, listen: this.listen };
  }

  copyWith(): LiveGameSubscriptionMessage {
    return new LiveGameSubscriptionMessage(this.uid, this.listen);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.listen];
  }
}

const roundPointKeys = [
  'winnerIdxs',
  'totalSpades',
  'totSpadePnts',
  'bigCassino',
  'litCassino',
  'aces',
  'totalCards',
  'totCrdPnts',
  'totalSweeps',
  'totalPoints',
] as const;

/** The points of one round as the server fills them; the app only carries them. */
export class CassinoRoundPoints extends WireRecord {
  constructor(
    readonly winnerIdxs: number[],
    readonly totalSpades: number[],
    readonly totSpadePnts: number[],
    readonly bigCassino: number[],
    readonly litCassino: number[],
    readonly aces: number[],
    readonly totalCards: number[],
    readonly totCrdPnts: number[],
    readonly totalSweeps: number[],
    readonly totalPoints: number[],
  ) {
    super();
  }

  static fromJson(json: JsonValue): CassinoRoundPoints {
    const o = asObject(json, 'CassinoRoundPoints');
    const [a, b, c, d, e, f, g, h, i, j] = roundPointKeys.map((k) => readList(o, k, asInt));
    return new CassinoRoundPoints(a, b, c, d, e, f, g, h, i, j);
  }

  private lists(): number[][] {
    return roundPointKeys.map((k) => this[k]);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const k of roundPointKeys) json[k] = [...this[k]];
    return json;
  }

  copyWith(): CassinoRoundPoints {
    const [a, b, c, d, e, f, g, h, i, j] = this.lists().map((l) => [...l]);
    return new CassinoRoundPoints(a, b, c, d, e, f, g, h, i, j);
  }

  protected equalityFields(): readonly unknown[] {
    return this.lists();
  }
}

/** One card flight on the table; built on the device, never sent. */
export class CardAnimationData extends WireRecord {
  constructor(
    readonly action: CassinoMoveType,
    readonly cardNum: number,
    readonly fromLoc: StackLocation,
    readonly toLoc: StackLocation,
    /** The card's face shows during the flight. */
    readonly visible: boolean,
  ) {
    super();
  }

  /**
   * The flight of one card of a deal (it starts at the deck) or of the end-of-round capture.
   * Its face shows when it lands on the board or on a seat's captured pile (index 4), not in a
   * hand slot.
   */
  static forDealerCard(card: DealerAniModel): CardAnimationData {
    const to = card.toLoc;
    const shown = to.owner === StackOwner.board || (to.owner !== StackOwner.deck && to.index === 4);
    return new CardAnimationData(
      card.fromLoc.owner === StackOwner.deck ? CassinoMoveType.deal : CassinoMoveType.endCapture,
      card.cardNum,
      card.fromLoc,
      to,
      shown,
    );
  }

  /** The flight of one card of a move step: the step's kind and ends, face up. */
  static forMoveCard(step: CassinoMoveBroadcast, cardNum: number): CardAnimationData {
    return new CardAnimationData(step.move, cardNum, step.fromLoc, step.toLoc, true);
  }

  static fromJson(json: JsonValue): CardAnimationData {
    const o = asObject(json, 'CardAnimationData');
    return new CardAnimationData(
      readField(o, 'action', asEnum(CassinoMoveType)),
      readInt(o, 'cardNum'),
      readField(o, 'fromLoc', asLocation),
      readField(o, 'toLoc', asLocation),
      readBool(o, 'visible'),
    );
  }

  toJson(): JsonObject {
    return {
      action: this.action.index,
      cardNum: this.cardNum,
      fromLoc: this.fromLoc.toJson(),
      toLoc: this.toLoc.toJson(),
      visible: this.visible,
    };
  }

  copyWith(): CardAnimationData {
    return new CardAnimationData(
      this.action,
      this.cardNum,
      this.fromLoc.copyWith(),
      this.toLoc.copyWith(),
      this.visible,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.action, this.cardNum, this.fromLoc, this.toLoc, this.visible];
  }
}

/** Shortest decimal text with at least one digit after the point: 2.0, -1.5. */
function doubleText(value: number): string {
  return Number.isFinite(value) ? new JsonDouble(value).toString() : String(value);
}

/** One candidate move of the computer player; built and compared on the device. */
export class CassinoValidMove extends WireRecord {
  constructor(
    /** The hand card the move rests on (trailed, capturing, or held back for a build or call). */
    readonly captureCard: StackLocation,
    /** For a build or call, the hand card played onto the board to make it. */
    readonly handBuildCard: StackLocation | undefined,
    readonly boardBuildCards: StackLocation[][],
    /** trail, build, call or capture */
    readonly playType: CassinoMoveType,
    /** The value captured, built or called; -1 for a trail. Device only: never written. */
    readonly moveValue: number,
    readonly totalPoints: number,
  ) {
    super();
  }

  static fromJson(json: JsonValue): CassinoValidMove {
    const o = asObject(json, 'CassinoValidMove');
    return new CassinoValidMove(
      readField(o, 'captureCard', asLocation),
      readOptional(o, 'handBuildCard', asLocation),
      readList(o, 'boardBuildCards', asListOf(asLocation)),
      readField(o, 'playType', asEnum(CassinoMoveType)),
      -1,
      readDouble(o, 'totalPoints'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { captureCard: this.captureCard.toJson() };
    if (this.handBuildCard !== undefined) json.handBuildCard = this.handBuildCard.toJson();
    json.boardBuildCards = this.boardBuildCards.map((g) => g.map((l) => l.toJson()));
    json.playType = this.playType.index;
    json.totalPoints = new JsonDouble(this.totalPoints);
    return json;
  }

  copyWith(): CassinoValidMove {
    return new CassinoValidMove(
      this.captureCard.copyWith(),
      this.handBuildCard?.copyWith(),
      this.boardBuildCards.map((g) => g.map((l) => l.copyWith())),
      this.playType,
      this.moveValue,
      this.totalPoints,
    );
  }

  // The move value stays out: the computer player keeps candidates in a set under this equality.
  protected equalityFields(): readonly unknown[] {
    return [
      this.playType,
      this.boardBuildCards,
      this.captureCard,
      this.handBuildCard,
      this.totalPoints,
    ];
  }

  /** e.g. [move:build, cap:south0, hBld:south2, bBld:[[board1, board5], [board9]]]: tp=2.0 */
  override toString(): string {
    const groups = this.boardBuildCards.map((g) => `[${g.map((l) => l.key).join(', ')}]`);
    return (
      `[move:${this.playType.name}, cap:${this.captureCard.key}, ` +
      `hBld:${this.handBuildCard?.key ?? 'null'}, bBld:[${groups.join(', ')}]]: ` +
      `tp=${doubleText(this.totalPoints)}`
    );
  }
}

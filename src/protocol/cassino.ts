import { CassinoBoardStack } from './board_stack';
import {
  asInt,
  asListOf,
  asObject,
  asRecord,
  asTime,
  readField,
  readOptional,
  readString,
  readTime,
  WireRecord,
  writeTime,
} from './conventions';
import { DeckModel } from './deck';
import { CassinoGameMove } from './game_move';
import type { JsonObject, JsonValue } from './json';
import { CassinoPlayer } from './player';
import { CassinoGameRules } from './rules';
import { CassinoRoundTally } from './tally';

export interface CassinoFields {
  /** The server's game id; a game against the computer gets a small random one. */
  id?: number;
  createAt: Date;
  /** The current turn deadline; in a timed game also the end of the start countdown. */
  turnEndsAt?: Date;
  /** A uid, or a marker: "dealer", "pending", "playerTimedOut", "forfeited". */
  currentPlayer: string;
  deck: DeckModel;
  players: CassinoPlayer[];
  board: CassinoBoardStack[];
  history: CassinoGameMove[];
  rules: CassinoGameRules;
  gamePoints: CassinoRoundTally[];
}

const asPlayers = asListOf(asRecord((json) => CassinoPlayer.fromJson(asObject(json, 'player'))));
const asBoard = asListOf(asRecord(CassinoBoardStack.fromJson));
const asHistory = asListOf(asRecord(CassinoGameMove.fromJson));
const asGamePoints = asListOf(asRecord(CassinoRoundTally.fromJson));

/**
 * One whole game. The same JSON form travels on the wire and is the saved offline game; its
 * keys keep the field order. The game status is derived from these fields, never stored.
 */
export class Cassino extends WireRecord {
  readonly id: number | undefined;
  readonly createAt: Date;
  readonly turnEndsAt: Date | undefined;
  readonly currentPlayer: string;
  readonly deck: DeckModel;
  readonly players: CassinoPlayer[];
  readonly board: CassinoBoardStack[];
  readonly history: CassinoGameMove[];
  readonly rules: CassinoGameRules;
  readonly gamePoints: CassinoRoundTally[];

  constructor(fields: CassinoFields) {
    super();
    this.id = fields.id;
    this.createAt = fields.createAt;
    this.turnEndsAt = fields.turnEndsAt;
    this.currentPlayer = fields.currentPlayer;
    this.deck = fields.deck;
    this.players = fields.players;
    this.board = fields.board;
    this.history = fields.history;
    this.rules = fields.rules;
    this.gamePoints = fields.gamePoints;
  }

  static fromJson(json: JsonValue): Cassino {
    const obj = asObject(json, 'game');
    return new Cassino({
      id: readOptional(obj, 'id', asInt),
      createAt: readTime(obj, 'createAt'),
      turnEndsAt: readOptional(obj, 'turnEndsAt', asTime),
      currentPlayer: readString(obj, 'currentPlayer'),
      deck: readField(obj, 'deck', asRecord(DeckModel.fromJson)),
      players: readField(obj, 'players', asPlayers),
      board: readField(obj, 'board', asBoard),
      history: readField(obj, 'history', asHistory),
      rules: readField(obj, 'rules', asRecord(CassinoGameRules.fromJson)),
      gamePoints: readField(obj, 'gamePoints', asGamePoints),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.id !== undefined) out.id = this.id;
    out.createAt = writeTime(this.createAt);
    if (this.turnEndsAt !== undefined) out.turnEndsAt = writeTime(this.turnEndsAt);
    out.currentPlayer = this.currentPlayer;
    out.deck = this.deck.toJson();
    out.players = this.players.map((p) => p.toJson());
    out.board = this.board.map((b) => b.toJson());
    out.history = this.history.map((m) => m.toJson());
    out.rules = this.rules.toJson();
    out.gamePoints = this.gamePoints.map((t) => t.toJson());
    return out;
  }

  /**
   * A copy through the JSON value (no text): every list is new, and the compact forms leave
   * their marks (two-entry history rows, the deck numbered by its first card, piles renumbered
   * by their first card, horizontal stacks, UTC times).
   */
  clone(): Cassino {
    return Cassino.fromJson(this.toJson());
  }

  /** A plain deep copy with a new turn deadline, which may be absent. */
  cloneWithTurnEnd(turnEndsAt: Date | undefined): Cassino {
    return new Cassino({
      id: this.id,
      createAt: new Date(this.createAt.getTime()),
      turnEndsAt,
      currentPlayer: this.currentPlayer,
      deck: this.deck.copyWith(),
      players: this.players.map((p) => p.copyWith()),
      board: this.board.map((b) => b.copyWith()),
      history: this.history.map((m) => m.copyWith()),
      rules: this.rules.copyWith(),
      gamePoints: this.gamePoints.map((t) => t.copyWith()),
    });
  }

  /**
   * A copy that keeps id, times and rules and takes each given field in place of the old one;
   * a given round tally is appended to a new gamePoints list. Lists not replaced are shared.
   */
  copyWith(
    changes: {
      currentPlayer?: string;
      players?: CassinoPlayer[];
      deck?: DeckModel;
      board?: CassinoBoardStack[];
      history?: CassinoGameMove[];
      roundTally?: CassinoRoundTally;
    } = {},
  ): Cassino {
    return new Cassino({
      id: this.id,
      createAt: this.createAt,
      turnEndsAt: this.turnEndsAt,
      currentPlayer: changes.currentPlayer ?? this.currentPlayer,
      deck: changes.deck ?? this.deck,
      players: changes.players ?? this.players,
      board: changes.board ?? this.board,
      history: changes.history ?? this.history,
      rules: this.rules,
      gamePoints: changes.roundTally ? [...this.gamePoints, changes.roundTally] : this.gamePoints,
    });
  }

  /** `copyWith` shares lists, so the deep copy is the copy with the same deadline. */
  override deepCopy(): this {
    const at = this.turnEndsAt;
    return this.cloneWithTurnEnd(at && new Date(at.getTime())) as this;
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.currentPlayer,
      this.deck,
      this.board,
      this.history,
      this.gamePoints,
      this.turnEndsAt,
      this.players,
      this.rules,
      this.createAt,
      this.id,
    ];
  }
}

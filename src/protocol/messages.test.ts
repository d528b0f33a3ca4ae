/*
 * Pins the JSON text of the stream messages and the ways their readers refuse bad input. A table
 * pairs sample records with a reader and an exact text, and one parameterised test runs each row
 * both ways: record to text, then text through decodeJson and the reader back to an equal record.
 * Separate tests cover whole games nested in messages, equality across classes, list order and
 * copies that share no list. A second table feeds unsuitable values to the readers and checks
 * which error class comes out. The sample locations, date and move are shared by the tests, which
 * only read them.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, IndexRangeError, JsonFormatError, JsonTypeError } from './conventions';
import { CassinoDeclareType, CassinoMoveType, PlayerStatus, StackOwner } from './enums';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { StackLocation } from './location';
import {
  CassinoMoveBroadcast,
  DealerAniMessage,
  DealerAniModel,
  ForfeitGameMessage,
  GameMoveMessage,
  GameStreamMessage,
  PlayerDeclareMessage,
  PlayerLifeCycleMessage,
  PlayerStatusMessage,
  RematchGameMessage,
  SearchGameMessage,
  SpectateGameMessage,
} from './messages';
import { GameForfeitMessage, GameLoadMessage, GameUndoMessage } from './messages_game';
import { midGame, newGame } from './testing/fixtures';

/**
 * In these samples the wire code of a location is its index times 16 plus a number for the owner:
 * south 1 gives 16, board 3 gives 3 * 16 + 8 = 56, and deck 0 gives 9.
 */
const loc = (owner: StackOwner, index: number) => new StackLocation(owner, index);
const south1 = loc(StackOwner.south, 1);
const board3 = loc(StackOwner.board, 3);
const deck0 = loc(StackOwner.deck, 0);
/**
 * Months count from 0, so 11 is December; the 5 milliseconds must show up as .005 in the expected
 * texts.
 */
const at = new Date(Date.UTC(2026, 11, 21, 21, 0, 31, 5));

const move = new GameMoveMessage('u1', CassinoMoveType.capture, south1, board3);

interface Row {
  record: { toJson(): JsonValue; equals(o: unknown): boolean };
  /**
   * Returning unknown lets readers of different message classes share one table. The static
   * fromJson methods are stored detached, which works because they name their class instead of
   * using this.
   */
  read: (json: JsonValue) => unknown;
  /**
   * The full expected text, compared character by character, so a changed key order fails the row.
   */
  text: string;
}

const rows: [string, Row][] = [
  [
    'GameMoveMessage',
    {
      record: move,
      read: GameMoveMessage.fromJson,
      text: '{"uid":"u1","move":3,"fromLoc":16,"toLoc":56}',
    },
  ],
  [
    'PlayerDeclareMessage with a move',
    {
      record: new PlayerDeclareMessage('u1', CassinoDeclareType.twoWay, move),
      read: PlayerDeclareMessage.fromJson,
      text: '{"uid":"u1","declareType":3,"move":{"uid":"u1","move":3,"fromLoc":16,"toLoc":56}}',
    },
  ],
  [
    'PlayerDeclareMessage without a move',
    {
      record: new PlayerDeclareMessage('u1', CassinoDeclareType.noDeclare),
      read: PlayerDeclareMessage.fromJson,
      text: '{"uid":"u1","declareType":4}',
    },
  ],
  [
    'GameStreamMessage',
    {
      record: new GameStreamMessage(
        at,
        7,
        [new CassinoMoveBroadcast(0, CassinoMoveType.capture, south1, board3, [426, 17])],
        false,
      ),
      read: GameStreamMessage.fromJson,
      text:
        '{"turnEndsAt":"2026-12-21T21:00:31.005Z","historyLen":7,' +
        '"moves":[{"playerIdx":0,"move":3,"fromLoc":16,"toLoc":56,"cards":[426,17]}],"isForced":false}',
    },
  ],
  [
    'GameStreamMessage without moves',
    {
      record: new GameStreamMessage(at, 0, [], true),
      read: GameStreamMessage.fromJson,
      text: '{"turnEndsAt":"2026-12-21T21:00:31.005Z","historyLen":0,"moves":[],"isForced":true}',
    },
  ],
  [
    'DealerAniMessage of a deal',
    {
      record: new DealerAniMessage(
        at,
        CassinoMoveType.deal,
        [
          new DealerAniModel(17, deck0, loc(StackOwner.south, 0)),
          new DealerAniModel(426, deck0, board3),
        ],
        1,
        true,
      ),
      read: DealerAniMessage.fromJson,
      text:
        '{"turnEndsAt":"2026-12-21T21:00:31.005Z","moveType":6,' +
        '"cards":[{"cardNum":17,"fromLoc":9,"toLoc":0},{"cardNum":426,"fromLoc":9,"toLoc":56}],' +
        '"nextPlyIdx":1,"incBrd":true}',
    },
  ],
  [
    'PlayerStatusMessage',
    {
      record: new PlayerStatusMessage(42, 'u1', PlayerStatus.readyToRematch),
      read: PlayerStatusMessage.fromJson,
      text: '{"gameId":42,"uid":"u1","status":10}',
    },
  ],
  [
    'PlayerLifeCycleMessage',
    {
      record: new PlayerLifeCycleMessage('resumed', 42, false),
      read: PlayerLifeCycleMessage.fromJson,
      text: '{"state":"resumed","gameId":42,"isSpectator":false}',
    },
  ],
  [
    'SpectateGameMessage that stops watching',
    {
      record: new SpectateGameMessage('', -1, 'u1'),
      read: SpectateGameMessage.fromJson,
      text: '{"displayName":"","gameId":-1,"friendUid":"u1"}',
    },
  ],
  [
    'SearchGameMessage',
    {
      record: new SearchGameMessage(20775920),
      read: SearchGameMessage.fromJson,
      text: '{"rules":20775920}',
    },
  ],
  [
    'ForfeitGameMessage as the app sends it',
    {
      record: new ForfeitGameMessage(-1),
      read: ForfeitGameMessage.fromJson,
      text: '{"gameId":-1}',
    },
  ],
  [
    'RematchGameMessage',
    {
      record: new RematchGameMessage(42),
      read: RematchGameMessage.fromJson,
      text: '{"gameId":42}',
    },
  ],
];

describe('game stream messages: wire form', () => {
  it.each(rows)('%s writes its keys in order and reads back equal', (_, { record, read, text }) => {
    expect(encodeJson(record.toJson())).toBe(text);
    expect(record.toString()).toBe(text);
    const back = read(decodeJson(text));
    // The record read back is a new object, so this holds only if equality goes by value, also for
    // dates, locations and nested lists.
    expect(record.equals(back)).toBe(true);
  });

  // A null and a missing key mean the same to the reader. Writing the result back leaves the key
  // out, so the null does not survive a round trip.
  it('reads a declaration whose move is null as one without a move', () => {
    const read = PlayerDeclareMessage.fromJson(
      decodeJson('{"uid":"u1","declareType":1,"move":null}'),
    );
    expect(read.move).toBeUndefined();
    expect(Object.keys(read.toJson())).toEqual(['uid', 'declareType']);
  });

  it('carries a whole game inside the game messages', () => {
    const game = midGame().clone();
    // The const assertion keeps each pair a tuple, so record and read get their own types instead
    // of one merged element type.
    for (const [record, read] of [
      [new GameUndoMessage(game), GameUndoMessage.fromJson],
      [new GameLoadMessage(game, 'u2', 'Bea'), GameLoadMessage.fromJson],
      [new GameForfeitMessage(game, 'u2', 'Bea'), GameForfeitMessage.fromJson],
    ] as const) {
      const back = read(decodeJson(encodeJson(record.toJson())));
      expect(back.equals(record)).toBe(true);
      expect(back.game.equals(game)).toBe(true);
    }
  });

  it('writes GameLoadMessage and GameForfeitMessage alike, yet never equal', () => {
    const game = newGame();
    const load = new GameLoadMessage(game, 'u2', 'Bea');
    const forfeit = new GameForfeitMessage(game, 'u2', 'Bea');
    expect(load.toString()).toBe(forfeit.toString());
    expect(Object.keys(load.toJson())).toEqual(['game', 'uid', 'displayName']);
    // Equality takes the class into account: fields and JSON match, yet the answer must be no. The
    // next pair shows the same for two messages that hold nothing but the game id 5.
    expect(load.equals(forfeit)).toBe(false);
    expect(new ForfeitGameMessage(5).equals(new RematchGameMessage(5))).toBe(false);
  });

  it('compares every field, lists in order', () => {
    const a = new CassinoMoveBroadcast(0, CassinoMoveType.build, south1, board3, [17, 18]);
    expect(
      a.equals(new CassinoMoveBroadcast(0, CassinoMoveType.build, south1, board3, [17, 18])),
    ).toBe(true);
    // The same two cards in another order make a different step.
    expect(
      a.equals(new CassinoMoveBroadcast(0, CassinoMoveType.build, south1, board3, [18, 17])),
    ).toBe(false);
    expect(
      a.equals(new CassinoMoveBroadcast(0, CassinoMoveType.build, board3, south1, [17, 18])),
    ).toBe(false);
    expect(move.equals(new GameMoveMessage('u1', CassinoMoveType.capture, south1, board3))).toBe(
      true,
    );
    // Equal records must give equal hash codes, or a lookup by hash would miss them.
    expect(move.hashCode()).toBe(
      new GameMoveMessage('u1', CassinoMoveType.capture, south1, board3).hashCode(),
    );
  });

  it('copies without sharing a list', () => {
    const original = new GameStreamMessage(
      at,
      1,
      [new CassinoMoveBroadcast(0, CassinoMoveType.trail, south1, board3, [17])],
      false,
    );
    const copy = original.copyWith();
    // The fields are readonly but their arrays are not, so both pushes go through. The first would
    // show in the original if the step or its cards were shared, the second if the outer list
    // were.
    copy.moves[0].cards.push(18);
    copy.moves.push(copy.moves[0]);
    expect(original.moves).toHaveLength(1);
    expect(original.moves[0].cards).toEqual([17]);
  });
});

describe('game stream messages: failures', () => {
  // The never[] parameter list lets error classes with different constructor signatures fit one
  // column; the test hands the class to toThrow and does not construct it.
  it.each<[string, (json: JsonValue) => unknown, string, new (...args: never[]) => Error]>([
    [
      'a missing key',
      GameMoveMessage.fromJson,
      '{"uid":"u1","move":3,"fromLoc":16}',
      JsonTypeError,
    ],
    ['an integer sent as 5.0', SearchGameMessage.fromJson, '{"rules":5.0}', JsonTypeError],
    ['a text where a number stands', ForfeitGameMessage.fromJson, '{"gameId":"-1"}', JsonTypeError],
    ['an array in place of the object', RematchGameMessage.fromJson, '[42]', JsonTypeError],
    ['null in place of the object', RematchGameMessage.fromJson, 'null', JsonTypeError],
    [
      'a time that is no ISO-8601 text',
      GameStreamMessage.fromJson,
      '{"turnEndsAt":"tomorrow","historyLen":0,"moves":[],"isForced":false}',
      JsonFormatError,
    ],
    [
      'a time sent as a number',
      GameStreamMessage.fromJson,
      '{"turnEndsAt":0,"historyLen":0,"moves":[],"isForced":false}',
      JsonTypeError,
    ],
    [
      'a move step of the wrong kind',
      GameStreamMessage.fromJson,
      '{"turnEndsAt":"2026-12-21T21:00:31Z","historyLen":0,"moves":[1],"isForced":false}',
      JsonTypeError,
    ],
    [
      'a location code naming no owner',
      DealerAniModel.fromJson,
      '{"cardNum":17,"fromLoc":10,"toLoc":0}',
      IndexRangeError,
    ],
    [
      'an unknown move type',
      GameMoveMessage.fromJson,
      '{"uid":"u","move":13,"fromLoc":0,"toLoc":0}',
      ArgumentError,
    ],
    [
      'a nested move that fails',
      PlayerDeclareMessage.fromJson,
      '{"uid":"u","declareType":0,"move":{"uid":"u"}}',
      JsonTypeError,
    ],
  ])('stops the reading on %s', (_, read, text, error) => {
    // The texts are well-formed JSON, so it is their content that must be refused. For 5.0 this
    // needs a decoder that keeps the spelling apart from 5, which JSON.parse would not do.
    expect(() => read(decodeJson(text))).toThrow(error);
  });

  it('names the enumeration and the index in the decoder failure', () => {
    // Given a string, toThrow looks for it anywhere inside the error message.
    expect(() =>
      PlayerStatusMessage.fromJson(decodeJson('{"gameId":1,"uid":"u","status":15}')),
    ).toThrow('Value "15" cannot be converted to "PlayerStatus"');
  });

  it('fails a game message whose game fails', () => {
    // The players key follows the spread and so replaces the valid list with one entry that has
    // only a uid. The outer keys stay valid, which leaves the nested game as the reason for the
    // error.
    const json = {
      game: { ...newGame().toJson(), players: [{ uid: 'u1' }] },
      uid: 'u',
      displayName: '',
    };
    expect(() => GameLoadMessage.fromJson(decodeJson(encodeJson(json)))).toThrow(JsonTypeError);
  });
});

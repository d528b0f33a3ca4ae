/*
 * Checks how a whole game is written to JSON and read back, and how its three ways of copying
 * differ. clone gives the same result as a trip through the JSON text, including what the compact
 * forms lose. cloneWithTurnEnd copies deeply without those losses and sets the deadline, while
 * copyWith replaces chosen fields and shares the others with the source. The games come from
 * shared fixtures, and tests call the fixture anew when they need a second, separate instance.
 */
import { describe, expect, it } from 'vitest';
import { Cassino } from './cassino';
import { ArgumentError, IndexRangeError, JsonFormatError, JsonTypeError } from './conventions';
import { PlayerType, StackOrientation } from './enums';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { created, midGame, newGame, seat } from './testing/fixtures';

/**
 * Goes through real text, not just the toJson object, so the encoder and decoder are tested as
 * well.
 */
const reread = (game: Cassino) => Cassino.fromJson(decodeJson(encodeJson(game.toJson())));

describe('Cassino JSON', () => {
  it('writes a new game with its keys in order and neither id nor deadline', () => {
    const json = newGame().toJson();
    expect(Object.keys(json)).toEqual([
      'createAt',
      'currentPlayer',
      'deck',
      'players',
      'board',
      'history',
      'rules',
      'gamePoints',
    ]);
    expect(json.createAt).toBe('2026-12-21T21:00:00.250Z');
    // All 16 slots are written even when empty, each as a header without pile codes. Slot 1 gives
    // (16 + 8) × 32 + 16 = 784, where the last 16 is owner index 8 shifted past the fromHand bit.
    expect(json.board).toEqual(Array.from({ length: 16 }, (_, i) => [((i << 4) | 8) * 32 + 16]));
    const [first, second] = (json.history as number[][])[0];
    expect((first >> 26) & 31).toBe(31);
    expect((second >> 26) & 15).toBe(5);
    expect(json.gamePoints).toEqual([]);
    expect(json.rules).toEqual({ rules: 1009 });
    for (const p of json.players as JsonObject[]) {
      // An empty hand slot is written as card code 0, so a new hand has four entries and not an
      // empty array.
      expect(p.hand).toEqual([0, 0, 0, 0]);
      expect(p.stash).toEqual([]);
    }
    const back = reread(newGame());
    expect([back.id, back.turnEndsAt]).toEqual([undefined, undefined]);
  });

  it('writes every key of a game in mid-round, in order', () => {
    expect(Object.keys(midGame().toJson())).toEqual([
      'id',
      'createAt',
      'turnEndsAt',
      'currentPlayer',
      'deck',
      'players',
      'board',
      'history',
      'rules',
      'gamePoints',
    ]);
  });

  it('reads id and turnEndsAt held as null as absent', () => {
    const json = { ...midGame().toJson(), id: null, turnEndsAt: null };
    const game = Cassino.fromJson(decodeJson(encodeJson(json)));
    expect([game.id, game.turnEndsAt]).toEqual([undefined, undefined]);
  });

  // Each case replaces one key of a valid game, so the error can only come from that value. The
  // board case [[20]] has owner bits 20 >> 1 = 10, which is past the last owner.
  it.each<[string, string, string, new (message?: string) => Error]>([
    ['a missing createAt', 'createAt', 'null', JsonTypeError],
    ['a malformed createAt', 'createAt', '"yesterday"', JsonFormatError],
    ['a double id', 'id', '42.0', JsonTypeError],
    ['a deck of texts', 'deck', '["17"]', JsonTypeError],
    ['players that are not objects', 'players', '[17]', JsonTypeError],
    [
      'a player with an unknown status',
      'players',
      '[{"uid":"a","displayName":"a","hand":[],"stash":[],"playerType":1,"status":15}]',
      ArgumentError,
    ],
    ['a board stack naming no owner', 'board', '[[20]]', IndexRangeError],
    ['an empty history row', 'history', '[[]]', IndexRangeError],
    ['rules as the plain word', 'rules', '1009', JsonTypeError],
    ['a round tally with too few tallies', 'gamePoints', '[[32,0]]', IndexRangeError],
  ])('fails as a whole on %s', (_, key, value, error) => {
    // The value is decoded first and then encoded again with the game, so 42.0 has to survive as a
    // double for the id case to fail.
    const json = { ...midGame().toJson(), [key]: decodeJson(value) };
    expect(() => Cassino.fromJson(decodeJson(encodeJson(json)))).toThrow(error);
  });

  it('prints as its JSON text', () => {
    expect(String(midGame())).toBe(encodeJson(midGame().toJson()));
  });
});

describe('Cassino.clone', () => {
  // A clone is compared with the reread game and not with its source, because the compact forms do
  // not keep every detail of a game held in memory.
  it('gives a new game that equals the game read back from its JSON text', () => {
    expect(midGame().clone().equals(reread(midGame()))).toBe(true);
    // The reset row's one-entry pair fields come back with two entries.
    expect(newGame().clone().equals(newGame())).toBe(false);
    expect(newGame().clone().equals(reread(newGame()))).toBe(true);
  });

  // The losses happen once: a clone of a clone equals the first clone. The single value 8 comes
  // back as a pair, and the deck's own number is reset to 0.
  it('leaves the marks of the compact forms', () => {
    const source = midGame();
    const clone = source.clone();
    expect(clone.equals(source)).toBe(false);
    expect(clone.clone().equals(clone)).toBe(true);
    expect(clone.history[1].values).toEqual([8, 8]);
    expect(clone.deck.deckNumber).toBe(0);
    // A pile code has room for one deck number, so the cards of a pile share it after reading.
    expect(clone.board[1].piles[0].cards.map((c) => c.deckNumber)).toEqual([7, 7]);
    // The empty bottom card is dropped; the pile took its deck number 0 from it.
    expect(clone.board[2].piles[0].cards.map((c) => c.code)).toEqual([19]);
    expect(clone.board.every((b) => b.orientation === StackOrientation.horizontal)).toBe(true);
    expect(clone.turnEndsAt?.toISOString()).toBe('2026-12-21T21:00:31.000Z');
  });

  it('is a plain copy in every other respect', () => {
    const source = midGame();
    const clone = source.clone();
    expect(clone.players.every((p, i) => p.equals(source.players[i]))).toBe(true);
    expect(clone.gamePoints[0].equals(source.gamePoints[0])).toBe(true);
    expect(clone.rules.equals(source.rules)).toBe(true);
    expect(clone.board[0].equals(source.board[0])).toBe(true);
    expect([clone.id, clone.currentPlayer, clone.createAt.getTime()]).toEqual([
      42,
      'u1',
      created.getTime(),
    ]);
  });
});

describe('Cassino.cloneWithTurnEnd', () => {
  it('removes turnEndsAt when the new deadline is absent', () => {
    const copy = midGame().cloneWithTurnEnd(undefined);
    expect(copy.turnEndsAt).toBeUndefined();
    expect(Object.keys(copy.toJson())).not.toContain('turnEndsAt');
  });

  // The one-entry row and deck number 7 survive here, which shows that this copy does not pass
  // through the compact forms. The given Date is kept as the same object. Months count from 0 in
  // Date.UTC, so 11 is December.
  it('is a plain deep copy with the new deadline, keeping one-entry rows', () => {
    const source = midGame();
    const at = new Date(Date.UTC(2026, 11, 21, 22));
    const copy = source.cloneWithTurnEnd(at);
    expect(copy.turnEndsAt).toBe(at);
    expect(copy.equals(source.cloneWithTurnEnd(at))).toBe(true);
    expect(copy.history[1].values).toEqual([8]);
    expect(copy.deck.deckNumber).toBe(7);
    expect(copy.equals(source)).toBe(false);
    // With the deadline unchanged the copy equals its source, so the new deadline alone explains
    // the inequality above.
    expect(source.cloneWithTurnEnd(source.turnEndsAt).equals(source)).toBe(true);
  });
});

describe('Cassino.copyWith', () => {
  // Fields that are not given are shared by reference, so changing the copy's board in place would
  // change the source too. The round tally goes into a new array, which is why the source still
  // has one entry while the copy has two.
  it('takes the given fields, appends a round tally and shares the rest', () => {
    const source = midGame();
    const players = [seat('x', PlayerType.human)];
    const copy = source.copyWith({
      currentPlayer: 'dealer',
      players,
      roundTally: source.gamePoints[0].copyWith(),
    });
    expect(copy.currentPlayer).toBe('dealer');
    expect(copy.players).toBe(players);
    expect(copy.board).toBe(source.board);
    expect(copy.gamePoints).toHaveLength(2);
    expect(source.gamePoints).toHaveLength(1);
    expect([copy.id, copy.turnEndsAt, copy.rules]).toEqual([
      source.id,
      source.turnEndsAt,
      source.rules,
    ]);
  });
});

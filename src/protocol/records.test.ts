/*
 * Holds the game's records to the same contract: copies are equal but independent, JSON survives a
 * round trip, and equality respects the exact type. A table pairs a sample of each record with its
 * reader, and the first suite runs once per row. A second suite covers the ways of cloning a whole
 * `Cassino`. All samples but one come from a single shared game, so a test that changed it would
 * disturb the others.
 */
import { describe, expect, it } from 'vitest';
import { CassinoBoardStack } from './board_stack';
import { CardModel } from './card';
import { Cassino } from './cassino';
import { deepCopy, type WireRecord } from './conventions';
import { DeckModel } from './deck';
import { CassinoGameMove } from './game_move';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { StackLocation } from './location';
import { SingleCardStack, StashedCard } from './pile';
import { CassinoPlayer } from './player';
import { CassinoGameRules } from './rules';
import { CassinoPlayerTally, CassinoRoundTally } from './tally';
import { midGame, sharedMutables } from './testing/fixtures';

const game = midGame();

// Every record of a game, each with its reader.
const records: [string, WireRecord, (json: JsonValue) => WireRecord][] = [
  ['CardModel', game.players[0].hand[0], CardModel.fromJson],
  ['StackLocation', game.board[1].location, StackLocation.fromJson],
  ['SingleCardStack', game.board[1].piles[0], SingleCardStack.fromJson],
  ['StashedCard', game.players[0].stash[0], StashedCard.fromJson],
  ['DeckModel', new DeckModel(3), DeckModel.fromJson],
  ['CassinoBoardStack', game.board[1], CassinoBoardStack.fromJson],
  ['CassinoGameMove', game.history[0], CassinoGameMove.fromJson],
  ['CassinoPlayerTally', game.gamePoints[0].tallies[0], CassinoPlayerTally.fromJson],
  ['CassinoRoundTally', game.gamePoints[0], CassinoRoundTally.fromJson],
  ['CassinoGameRules', game.rules, CassinoGameRules.fromJson],
  ['CassinoPlayer', game.players[0], CassinoPlayer.fromJson],
  ['Cassino', game, Cassino.fromJson],
];

/**
 * Freezes a value before its children and skips what is already frozen, so a shared or circular
 * reference is not walked twice. Primitives pass through, which matters for records whose JSON is
 * a single integer.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

describe.each(records)('%s', (_, record, read) => {
  it('has a plain copy equal to it that shares no list', () => {
    const copy = (record as unknown as { copyWith(): WireRecord }).copyWith();
    expect(copy).not.toBe(record);
    expect(copy.equals(record)).toBe(true);
    expect(copy.hashCode()).toBe(record.hashCode());
    const deep = deepCopy(record);
    expect(deep.equals(record)).toBe(true);
    expect(sharedMutables(deep, record)).toEqual([]);
    // A plain `Cassino` copy is exempt from the sharing check; its deep copy is checked above and
    // its clones in the suite below.
    if (!(record instanceof Cassino)) expect(sharedMutables(copy, record)).toEqual([]);
  });

  it('reads its JSON text without changing the value it is given', () => {
    // Module code runs in strict mode, so a reader that writes to this frozen input throws instead
    // of changing it unnoticed.
    const json = deepFreeze(decodeJson(encodeJson(record.toJson())));
    const text = encodeJson(json);
    const back = read(json);
    // Comparing text instead of objects also catches a changed key order.
    expect(encodeJson(back.toJson())).toBe(text);
    expect(sharedMutables(back, json)).toEqual([]);
  });

  it('writes a JSON value that is not tied to the record', () => {
    const before = encodeJson(record.toJson());
    const json = record.toJson();
    expect(sharedMutables(json, record)).toEqual([]);
    // Writing a second time must give the same text, which shows that `toJson()` leaves the record
    // as it was.
    expect(encodeJson(record.toJson())).toBe(before);
  });

  it('never equals a record of another type with the same fields', () => {
    // The twin's class extends the record's own, so `instanceof` would accept it; `equals` has to
    // compare the exact class. `Object.create` builds it without running a constructor.
    const Other = class extends (record.constructor as unknown as new () => object) {};
    const twin = Object.assign(Object.create(Other.prototype), record);
    expect(record.equals(twin)).toBe(false);
    // The spread copies the fields but not the prototype, leaving a plain object that must not
    // count as equal either.
    expect(record.equals({ ...record })).toBe(false);
  });
});

describe('Cassino copies', () => {
  // The copies are wrapped in functions so that each is made inside its own test.
  it.each([
    ['clone', () => game.clone()],
    ['cloneWithTurnEnd', () => game.cloneWithTurnEnd(new Date(0))],
    ['cloneWithTurnEnd without a deadline', () => game.cloneWithTurnEnd(undefined)],
  ])('%s shares no list or time with the game', (_, copy) => {
    expect(sharedMutables(copy(), game)).toEqual([]);
  });

  it('leaves the game unchanged when a clone is edited in place', () => {
    const before = encodeJson(game.toJson());
    const clone = game.clone();
    // The edits reach a different nested list each time: hand, stash, a stack's piles, history,
    // deck and tallies. If a clone shared even one of them, the game's text would differ at the
    // end.
    clone.players[0].hand[0] = CardModel.empty();
    clone.players[0].stash.length = 0;
    clone.board[0].piles.pop();
    clone.history.pop();
    clone.deck.cards.push(CardModel.fromCode(17));
    clone.gamePoints[0].tallies.pop();
    expect(encodeJson(game.toJson())).toBe(before);
  });
});

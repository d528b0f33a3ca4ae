/*
 * Pins the bit layout of tally codes and round headers by comparing what is written with numbers
 * built by hand, then reading it back. The first group covers one seat's tally in both its code
 * form and its object form; the second covers the array form of a round, with its header, its
 * failures and its copying. Tallies come from one helper that fills unnamed counts with zero, so a
 * case names only the counts it is about.
 */
import { describe, expect, it } from 'vitest';
import { IndexRangeError, JsonTypeError } from './conventions';
import { CassinoDeclareType } from './enums';
import { decodeJson } from './json';
import { CassinoPlayerTally, CassinoRoundTally } from './tally';
import { playerTally } from './testing/fixtures';

const tally = playerTally;

const winner = tally({ totCards: 27, totSpades: 7, totAces: 2, totSweeps: 1, bigCassino: 2 });
const loser = tally({ totCards: 25, totSpades: 6, totAces: 2, littleCassino: 1 });

describe('CassinoPlayerTally code', () => {
  // The expected codes are shifted together by hand, not taken from the getter, so a moved field
  // fails here even if writer and reader move together. The widest case fills bits 0 to 18, which
  // is 524287.
  it.each([
    ['the round winner of the example', winner, 2 | (1 << 3) | (27 << 9) | (7 << 15) | (1 << 19)],
    ['the other seat of the example', loser, 2 | (25 << 9) | (6 << 15) | (1 << 20)],
    ['both cassinos', tally({ bigCassino: 2, littleCassino: 1 }), (1 << 19) | (1 << 20)],
    ['nothing', tally(), 0],
    ['a declarer', tally({ declarer: true }), 1 << 21],
    [
      'the widest counts',
      tally({ totCards: 63, totSpades: 15, totAces: 7, totSweeps: 63 }),
      (1 << 19) - 1,
    ],
  ])('codes %s and reads it back', (_, t, code) => {
    expect(t.toJson()).toBe(code);
    expect(CassinoPlayerTally.fromCode(code).equals(t)).toBe(true);
  });

  it('cuts counts wider than their fields instead of spilling into the next', () => {
    // 64 & 63 and 8 & 7 are both 0, so the code is 0. Unmasked, 64 << 9 would land on bit 15 as
    // one spade, and 8 on bit 3 as one sweep.
    const read = CassinoPlayerTally.fromCode(tally({ totCards: 64, totAces: 8 }).toJson());
    expect(read.equals(tally())).toBe(true);
  });

  it('reads the stand-alone object form, keeping its values', () => {
    const json = decodeJson(
      '{"totCards":27,"totSpades":7,"totAces":2,"totSweeps":1,"bigCassino":1,"littleCassino":0,"declarer":true,"extra":5}',
    );
    const read = CassinoPlayerTally.fromJson(json);
    // The object form keeps the 1; after a trip through the code it would come back as 2.
    expect(read.bigCassino).toBe(1);
    expect(read.declarer).toBe(true);
  });

  it('reads back on its own what it writes on its own', () => {
    expect(CassinoPlayerTally.fromJson(winner.toJson()).equals(winner)).toBe(true);
  });

  // In order: a missing declarer, a double in an integer field, a string, and a bare double. 27.0
  // and 2.0 must fail although they are whole, so decoding has to keep doubles apart from
  // integers.
  it.each([
    '{"totCards":27,"totSpades":7,"totAces":2,"totSweeps":1,"bigCassino":2,"littleCassino":0}',
    '{"totCards":27.0,"totSpades":7,"totAces":2,"totSweeps":1,"bigCassino":2,"littleCassino":0,"declarer":false}',
    '"27"',
    '2.0',
  ])('fails the malformed tally %s', (text) => {
    expect(() => CassinoPlayerTally.fromJson(decodeJson(text))).toThrow(JsonTypeError);
  });
});

describe('CassinoRoundTally form', () => {
  it('writes the classic round of the example: header 32, then both codes', () => {
    const round = new CassinoRoundTally(CassinoDeclareType.traditional, [winner, loser]);
    expect(round.toJson()).toEqual([32, winner.toJson(), loser.toJson()]);
    expect(CassinoRoundTally.fromJson(round.toJson()).equals(round)).toBe(true);
  });

  it.each(CassinoDeclareType.values)('round-trips the declare type %s', (type) => {
    const round = new CassinoRoundTally(type, [tally({ declarer: true }), tally()]);
    expect(round.toJson()[0]).toBe(32 + type.index);
    expect(CassinoRoundTally.fromJson(round.toJson()).equals(round)).toBe(true);
  });

  it('reads only the tallies its header counts', () => {
    // 16 is 1 << 4, a count of one with declare type 0; the second code is left over and raises no
    // error.
    const read = CassinoRoundTally.fromJson([16, winner.toJson(), loser.toJson()]);
    expect(read.tallies).toHaveLength(1);
    expect(read.tallies[0].equals(winner)).toBe(true);
  });

  it('cuts a tally count past 3 to its two bits, leaving the declare type intact', () => {
    // 4 & 3 is 0, so the header holds the declare type alone.
    const round = new CassinoRoundTally(CassinoDeclareType.twoWay, [winner, loser, winner, loser]);
    expect(round.toJson()[0]).toBe(CassinoDeclareType.twoWay.index);
    expect(CassinoRoundTally.fromJson(round.toJson()).declareType).toBe(CassinoDeclareType.twoWay);
  });

  // 37 is (2 << 4) | 5 and 47 is (2 << 4) | 15, both past the last declare type; [32,0] promises
  // two codes and holds one.
  it.each<[string, string, new (message?: string) => Error]>([
    ['an empty array', '[]', IndexRangeError],
    ['declare-type bits 5', '[37,0,0]', IndexRangeError],
    ['declare-type bits 15', '[47,0,0]', IndexRangeError],
    ['fewer tallies than counted', '[32,0]', IndexRangeError],
    ['a double tally', '[32,0,0.0]', JsonTypeError],
  ])('fails %s', (_, text, error) => {
    expect(() => CassinoRoundTally.fromJson(decodeJson(text))).toThrow(error);
  });

  it('copies every tally into a new list', () => {
    const round = new CassinoRoundTally(CassinoDeclareType.twoWay, [winner, loser]);
    const copy = round.copyWith();
    expect(copy.equals(round)).toBe(true);
    expect(copy.tallies).not.toBe(round.tallies);
    expect(copy.tallies[0]).not.toBe(winner);
    // Seat order counts: the same two tallies swapped make a different round.
    expect(round.equals(new CassinoRoundTally(CassinoDeclareType.twoWay, [loser, winner]))).toBe(
      false,
    );
  });
});

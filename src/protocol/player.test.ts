/*
 * Pins down the wire form of a seat: its exact JSON text, the inputs its reader rejects and with
 * which error, and what a copy shares with its source. The tests build a fresh seat through one
 * helper, and the reading tests pass through JSON text, so the way a number is written counts.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from './card';
import { ArgumentError, JsonTypeError } from './conventions';
import { PlayerStatus, PlayerType } from './enums';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { StashedCard } from './pile';
import { CassinoPlayer } from './player';

const seat = () =>
  new CassinoPlayer({
    uid: 'u1',
    displayName: 'Ann',
    hand: [17, 0, 426, 0].map((c) => CardModel.fromCode(c)),
    stash: [
      new StashedCard(CardModel.fromCode(18), false),
      new StashedCard(CardModel.fromCode(34), true),
    ],
    playerType: PlayerType.human,
    status: PlayerStatus.playing,
    lives: 2,
  });

/**
 * The value is JSON text, not a JavaScript value: 2 and 2.0 are one number in JavaScript, but the
 * reader must tell them apart, so the spelling has to survive until decoding.
 */
const withKey = (key: string, value: string) => {
  const json = seat().toJson() as unknown as JsonObject;
  return decodeJson(encodeJson({ ...json, [key]: decodeJson(value) }));
};

describe('CassinoPlayer', () => {
  it('writes all seven keys in order, cards as codes and enumerations as indexes', () => {
    // The true flag adds 4096 to a stashed card's code, so 34 becomes 4130, while 18 with false
    // stays 18. Empty hand slots are written as 0 and keep their positions.
    expect(encodeJson(seat().toJson())).toBe(
      '{"uid":"u1","displayName":"Ann","hand":[17,0,426,0],"stash":[18,4130],"playerType":1,"status":1,"lives":2}',
    );
    expect(CassinoPlayer.fromJson(decodeJson(encodeJson(seat().toJson()))).equals(seat())).toBe(
      true,
    );
  });

  it.each([
    ['missing', undefined, 3],
    ['null', 'null', 3],
    ['0', '0', 0],
  ])('reads lives %s as %i', (_, value, lives) => {
    const json = seat().toJson() as unknown as JsonObject;
    const obj = value === undefined ? { ...json, lives: undefined } : withKey('lives', value);
    expect(CassinoPlayer.fromJson(decodeJson(encodeJson(obj))).lives).toBe(lives);
  });

  it.each([
    ['uid', '7', JsonTypeError],
    ['hand', '[17,0.0]', JsonTypeError],
    ['stash', 'null', JsonTypeError],
    ['playerType', '3', ArgumentError],
    ['status', '1.0', JsonTypeError],
    ['lives', '2.0', JsonTypeError],
  ])('fails a player whose %s is %s', (key, value, error) => {
    // An index of 3 passes the integer check and fails at the member lookup, hence ArgumentError;
    // 1.0 fails the integer check before any lookup.
    expect(() => CassinoPlayer.fromJson(withKey(key, value))).toThrow(error);
  });

  it('fails an unknown status with the decoder message', () => {
    expect(() => CassinoPlayer.fromJson(withKey('status', '15'))).toThrow(
      'Value "15" cannot be converted to "PlayerStatus"',
    );
  });

  it('copies the hand always and the stash unless a new one is given', () => {
    const player = seat();
    const copy = player.copyWith({ status: PlayerStatus.victory, lives: 1 });
    expect([copy.status, copy.lives, copy.uid]).toEqual([PlayerStatus.victory, 1, 'u1']);
    expect(copy.hand).not.toBe(player.hand);
    expect(copy.stash).not.toBe(player.stash);
    const stash: StashedCard[] = [];
    // An empty list still counts as given, and the copy holds that very array.
    expect(player.copyWith({ stash }).stash).toBe(stash);
    expect(player.copyWith().equals(player)).toBe(true);
  });
});

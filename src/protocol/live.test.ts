/*
 * Checks the live-game records, the card flights and the candidate moves against their exact wire
 * text and their equality rules. Most cases build a record, send its JSON through real text with
 * the codec and the matching fromJson, then compare the result with the original. The remaining
 * cases feed hand-written text to the readers to see which error class comes out, or look at the
 * values the flight factories derive from dealer and move messages. Locations appear in the
 * expected texts as integer codes, index * 16 + owner, so board1 is 24 and south2 is 32.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, IndexRangeError, JsonTypeError } from './conventions';
import { CassinoMoveType, StackOwner } from './enums';
import { decodeJson, encodeJson, type JsonValue } from './json';
import {
  CardAnimationData,
  CassinoLiveGamePlayer,
  CassinoRoundPoints,
  CassinoValidMove,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
} from './live';
import { StackLocation } from './location';
import { CassinoMoveBroadcast, DealerAniModel } from './messages';

const board = (i: number) => new StackLocation(StackOwner.board, i);
const south = (i: number) => new StackLocation(StackOwner.south, i);
const north = (i: number) => new StackLocation(StackOwner.north, i);
/**
 * Goes through text instead of handing toJson's result straight to fromJson, so the readers meet
 * what the decoder really yields: a score written as 2.0 comes back as a JsonDouble, not as a
 * plain number.
 */
const reread = (json: JsonValue) => decodeJson(encodeJson(json));

const ann = new CassinoLiveGamePlayer('u1', 'https://img/u1', 'Ann', 12);
const bea = new CassinoLiveGamePlayer('u2', undefined, 'Bea', 9);
/**
 * The two players are shared by every game built here, so two results differ only in the
 * spectators or status passed in. The status is free text to the record, which does not check it
 * against a list of names.
 */
const live = (spectators: number[], status = 'inProgress') =>
  new LiveGameMessage(42, 7123, [ann, bea], 3, status, spectators);

const validMove = (
  captureCard: StackLocation,
  handBuildCard: StackLocation | undefined,
  groups: StackLocation[][],
  playType: CassinoMoveType,
  moveValue: number,
  totalPoints: number,
) => new CassinoValidMove(captureCard, handBuildCard, groups, playType, moveValue, totalPoints);

describe('live-game records', () => {
  it('writes a live game with nested players in key order; a player without a photo has no key', () => {
    expect(live([5, 8]).toString()).toBe(
      '{"gameId":42,"rules":7123,"players":[' +
        '{"uid":"u1","photo":"https://img/u1","displayName":"Ann","totalPoints":12},' +
        '{"uid":"u2","displayName":"Bea","totalPoints":9}],' +
        '"round":3,"gameStatus":"inProgress","spectators":[5,8]}',
    );
    // Equality has to reach into the nested players and the spectator list, since reading back
    // creates new arrays and new player objects.
    const back = LiveGameMessage.fromJson(reread(live([5, 8]).toJson()));
    expect(back.equals(live([5, 8]))).toBe(true);
    expect(back.players[1].photo).toBeUndefined();
    // An explicit null must read like a missing key. The writer leaves the key out, but the reader
    // accepts both forms and yields undefined for each, so the result still equals bea.
    expect(
      CassinoLiveGamePlayer.fromJson(reread({ ...bea.toJson(), photo: null })).equals(bea),
    ).toBe(true);
  });

  // Spectators take part in equality, so a store never drops a spectator change as "equal".
  it('tells apart two live games that differ only in their spectators', () => {
    expect(live([5]).equals(live([5, 8]))).toBe(false);
    expect(live([5]).equals(live([5]))).toBe(true);
    expect(live([5], 'gameEnded').equals(live([5]))).toBe(false);
  });

  it('round-trips a subscription, a card flight and the round points', () => {
    const records = [
      [new LiveGameSubscriptionMessage('u1', true), LiveGameSubscriptionMessage.fromJson],
      [
        new CardAnimationData(
          CassinoMoveType.deal,
          426,
          new StackLocation(StackOwner.deck, 0),
          south(4),
          true,
        ),
        CardAnimationData.fromJson,
      ],
      [
        new CassinoRoundPoints(
          [0],
          [7, 6],
          [1, 0],
          [2, 0],
          [0, 1],
          [2, 2],
          [27, 25],
          [3, 0],
          [1, 0],
          [9, 3],
        ),
        CassinoRoundPoints.fromJson,
      ],
    ] as const;
    // Each reader is called detached from its class, as it also is when handed to asRecord. A
    // static fromJson that used "this" would therefore break here.
    for (const [record, read] of records) {
      expect(read(reread(record.toJson())).equals(record)).toBe(true);
    }
    expect(records[0][0].toString()).toBe('{"uid":"u1","listen":true}');
    // The codes follow from the locations: deck 0 gives 0 * 16 + 9 = 9, and south 4 gives 4 * 16 +
    // 0 = 64.
    expect(records[1][0].toString()).toBe(
      '{"action":6,"cardNum":426,"fromLoc":9,"toLoc":64,"visible":true}',
    );
    // The key list drives reading, writing and equality, and the values read are passed to the
    // constructor by position. Its order must therefore match the constructor's parameters as well
    // as the text expected here.
    expect(Object.keys(records[2][0].toJson())).toEqual([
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
    ]);
  });

  // The bad values fail because the readers convert nothing: 0.5 decodes to a JsonDouble, which is
  // no integer, and the text "5" is not turned into the number 5.
  it.each<[string, (json: JsonValue) => unknown, string, new (...args: never[]) => Error]>([
    [
      'a round-points entry that is no integer',
      CassinoRoundPoints.fromJson,
      '{"winnerIdxs":[0.5]}',
      JsonTypeError,
    ],
    [
      'a spectator list of texts',
      LiveGameMessage.fromJson,
      '{"gameId":1,"rules":0,"players":[],"round":0,"gameStatus":"x","spectators":["5"]}',
      JsonTypeError,
    ],
    [
      'a missing display name',
      CassinoLiveGamePlayer.fromJson,
      '{"uid":"u","totalPoints":1}',
      JsonTypeError,
    ],
  ])('fails on %s', (_, read, text, error) => {
    expect(() => read(decodeJson(text))).toThrow(error);
  });
});

describe('card flights from the repository messages', () => {
  const deck = new StackLocation(StackOwner.deck, 0);
  // Two independent choices are covered. The start decides the action: a card leaving the deck is
  // dealt, any other start means an end capture. The target decides visibility: south2 is a hand
  // slot and stays hidden, while any board place or index 4 of a seat shows the face.
  it.each<[string, DealerAniModel, CassinoMoveType, boolean]>([
    ['a dealt hand card', new DealerAniModel(17, deck, south(2)), CassinoMoveType.deal, false],
    [
      'a card dealt to the board',
      new DealerAniModel(17, deck, board(5)),
      CassinoMoveType.deal,
      true,
    ],
    [
      'an end capture into a stash',
      new DealerAniModel(426, board(3), north(4)),
      CassinoMoveType.endCapture,
      true,
    ],
  ])('flies %s', (_, card, action, visible) => {
    const flight = CardAnimationData.forDealerCard(card);
    expect([flight.action, flight.visible, flight.cardNum]).toEqual([
      action,
      visible,
      card.cardNum,
    ]);
    expect(flight.fromLoc.equals(card.fromLoc) && flight.toLoc.equals(card.toLoc)).toBe(true);
  });

  it('flies each card of a move step face up, with the step kind', () => {
    const step = new CassinoMoveBroadcast(
      0,
      CassinoMoveType.capture,
      board(3),
      south(4),
      [426, 17],
    );
    // One step yields one flight per card, and all of them share the step's kind and both ends.
    // Only cardNum differs, so board3 (3 * 16 + 8 = 56) and south4 (64) appear in both texts.
    const flights = step.cards.map((c) => CardAnimationData.forMoveCard(step, c));
    expect(flights.map((f) => f.toString())).toEqual([
      '{"action":3,"cardNum":426,"fromLoc":56,"toLoc":64,"visible":true}',
      '{"action":3,"cardNum":17,"fromLoc":56,"toLoc":64,"visible":true}',
    ]);
  });
});

describe('CassinoValidMove', () => {
  // Shared by the cases below as the reference candidate; its move value of 9 is what the write
  // test loses and the equality test varies.
  const build = validMove(
    south(0),
    south(2),
    [[board(1), board(5)], [board(9)]],
    CassinoMoveType.build,
    9,
    2,
  );

  it('writes every field but the move value, and reads back with -1 there, still equal', () => {
    expect(build.toString()).not.toContain('moveValue');
    // The nested groups keep their shape on the wire: board1 and board5 become [24,88], and board9
    // becomes [152]. The score is wrapped in a JsonDouble, so 2 is written as 2.0.
    expect(encodeJson(build.toJson())).toBe(
      '{"captureCard":0,"handBuildCard":32,"boardBuildCards":[[24,88],[152]],"playType":1,"totalPoints":2.0}',
    );
    const back = CassinoValidMove.fromJson(reread(build.toJson()));
    // The value 9 cannot be recovered from the text, so the reader fills in -1. Equality and hash
    // code must both ignore it, or a reread candidate would count as a different entry in a
    // hash-based set.
    expect(back.moveValue).toBe(-1);
    expect(back.equals(build)).toBe(true);
    expect(back.hashCode()).toBe(build.hashCode());
  });

  it('reads a whole score as a double and a missing or null hand-build card as absent', () => {
    // The score is written here as the integer 5, without a point, and must still be accepted for
    // a double field. Capture card 16 is index 1 of owner 0, so south1.
    const json = decodeJson(
      '{"captureCard":16,"handBuildCard":null,"boardBuildCards":[],"playType":0,"totalPoints":5}',
    );
    const trail = CassinoValidMove.fromJson(json);
    expect([trail.handBuildCard, trail.totalPoints, trail.playType]).toEqual([
      undefined,
      5,
      CassinoMoveType.trail,
    ]);
    expect(Object.keys(trail.toJson())).toEqual([
      'captureCard',
      'boardBuildCards',
      'playType',
      'totalPoints',
    ]);
  });

  // The printed form uses location keys, not wire codes, and leaves the move value out. An absent
  // hand-build card prints as null and an empty group as [], while whole scores gain ".0". The sum
  // 0.1 + 0.2 shows that scores are printed at full precision, without rounding.
  it.each<[string, CassinoValidMove, string]>([
    [
      'a build',
      build,
      '[move:build, cap:south0, hBld:south2, bBld:[[board1, board5], [board9]]]: tp=2.0',
    ],
    [
      'a trail without a hand-build card',
      validMove(south(3), undefined, [], CassinoMoveType.trail, -1, -1.5),
      '[move:trail, cap:south3, hBld:null, bBld:[]]: tp=-1.5',
    ],
    [
      'a capture of a whole score',
      validMove(south(1), undefined, [[board(12)]], CassinoMoveType.capture, 10, 3),
      '[move:capture, cap:south1, hBld:null, bBld:[[board12]]]: tp=3.0',
    ],
    [
      'a call with a fractional score',
      validMove(north(0), north(1), [[board(0)], []], CassinoMoveType.call, 8, 0.1 + 0.2),
      '[move:call, cap:north0, hBld:north1, bBld:[[board0], []]]: tp=0.30000000000000004',
    ],
  ])('prints %s', (_, candidate, text) => {
    expect(candidate.toString()).toBe(text);
  });

  it('compares play type, groups, capture card, hand-build card and score, not the move value', () => {
    const same = validMove(
      south(0),
      south(2),
      [[board(1), board(5)], [board(9)]],
      CassinoMoveType.build,
      4,
      2,
    );
    expect(same.equals(build)).toBe(true);
    expect(new Set([build.hashCode(), same.hashCode()]).size).toBe(1);
    // Each entry departs from the reference in one respect: card order inside a group, the split
    // into groups, capture card, hand-build card, play type, then score. The first two show that
    // groups are compared by position, not as sets.
    const unequal = [
      validMove(
        south(0),
        south(2),
        [[board(5), board(1)], [board(9)]],
        CassinoMoveType.build,
        9,
        2,
      ),
      validMove(south(0), south(2), [[board(1), board(5), board(9)]], CassinoMoveType.build, 9, 2),
      validMove(
        south(1),
        south(2),
        [[board(1), board(5)], [board(9)]],
        CassinoMoveType.build,
        9,
        2,
      ),
      validMove(
        south(0),
        undefined,
        [[board(1), board(5)], [board(9)]],
        CassinoMoveType.build,
        9,
        2,
      ),
      validMove(south(0), south(2), [[board(1), board(5)], [board(9)]], CassinoMoveType.call, 9, 2),
      validMove(
        south(0),
        south(2),
        [[board(1), board(5)], [board(9)]],
        CassinoMoveType.build,
        9,
        2.5,
      ),
    ];
    for (const other of unequal) expect(other.equals(build)).toBe(false);
  });

  // Apart from the named defect each text is valid, so the error comes from that field. The last
  // two get their own classes because the value is an integer but names nothing: play type 13 has
  // no member, and code 15 has owner bits 15, past the last owner.
  it.each<[string, string, new (...args: never[]) => Error]>([
    [
      'a text score',
      '{"captureCard":0,"boardBuildCards":[],"playType":0,"totalPoints":"2"}',
      JsonTypeError,
    ],
    ['a missing score', '{"captureCard":0,"boardBuildCards":[],"playType":0}', JsonTypeError],
    [
      'a flat list of groups',
      '{"captureCard":0,"boardBuildCards":[24],"playType":1,"totalPoints":1}',
      JsonTypeError,
    ],
    [
      'an unknown play type',
      '{"captureCard":0,"boardBuildCards":[],"playType":13,"totalPoints":1}',
      ArgumentError,
    ],
    [
      'a location naming no owner',
      '{"captureCard":15,"boardBuildCards":[],"playType":0,"totalPoints":1}',
      IndexRangeError,
    ],
  ])('fails on %s', (_, text, error) => {
    expect(() => CassinoValidMove.fromJson(decodeJson(text))).toThrow(error);
  });
});

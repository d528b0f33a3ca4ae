/*
 * Checks which move kinds the placement rules offer for a drop, and that an offered kind really
 * does something when played. Positions come from `table`, which turns a short spec into a game;
 * `allowedMoveKinds` is asked about one source and one target, and its answer is compared as an
 * ordered list. A second group feeds the same positions to `applyMove`, tying the rules in
 * placement to the moves that carry them out. The remaining groups cover the overflow slot of a
 * full board, the trail granted to a player who is otherwise stuck, and the raw facts from
 * `analysePlacement`.
 */
import { describe, expect, it } from 'vitest';
import {
  type Cassino,
  CassinoMoveType,
  GameMoveMessage,
  type StackLocation,
  StackOwner,
} from '../../protocol';
import { makeLocation } from './make';
import { applyMove } from './moves';
import {
  allowedMoveKinds,
  analysePlacement,
  overflowTrailLocation,
  overflowTrailSlot,
  placementTargets,
} from './placement';
import { boardLocation, emptyBoardSlot, seatLocation } from './stacks';
import { fullBoard, rulesWord, type TableSpec, table, UIDS } from './testing/table';

const { trail, capture, build, call } = CassinoMoveType;
/**
 * Fixed to seat 0, the seat of `UIDS[0]`; a card of another seat needs `seatLocation` with its own
 * seat number.
 */
const hand = (slot: number) => seatLocation(slot, 0);
const board = boardLocation;
const FACE_CARD_BUILDS = 8;
const CAPTURE_MULTI_FACE = 2;

/**
 * A row names the source before the target, while `allowedMoveKinds` takes the target first, so
 * the test body swaps them. `expected` must be listed in rule order: trail, capture, build, call.
 */
type Row = [
  name: string,
  spec: TableSpec,
  source: ReturnType<typeof board>,
  target: ReturnType<typeof board>,
  expected: CassinoMoveType[],
];

/**
 * Both stacks are worth 7 and belong to seat 0; `fromHand` alone makes this one committed and the
 * next one staged. Either kind blocks an ordinary trail, but the capture rule treats them
 * differently.
 */
const committed7 = { piles: [['3C', '4D']], owner: 0, fromHand: true };
const staged7 = { piles: [['3H', '4S']], owner: 0 };

describe('allowedMoveKinds', () => {
  // The played card is still in the hand while the rules are read. That is why a 7 can call a
  // loose 7 only when two 7s are counted: one is played, the other stays to take the stack later.
  // In the committed-build row the trail stays refused because the held 7H can capture slot 2, so
  // the player is not stuck. A board build needs only a held card at least as high as the sum: 4 +
  // 3 = 7 is backed by the 9. The hand 2 fits the call [8], [6] because 6 + 2 = 8.
  const rows: Row[] = [
    ['a stack dropped on itself', { hands: [['5S']], board: { 3: '5D' } }, board(3), board(3), []],
    ['a hand 5 on an empty slot', { hands: [['5S']] }, hand(0), board(0), [trail]],
    [
      'a hand 5 on an empty slot while the mover owns a committed build',
      { hands: [['5S', '7H']], board: { 2: committed7 } },
      hand(0),
      board(0),
      [],
    ],
    [
      'a loose board card onto an empty slot',
      { hands: [['5S']], board: { 3: '5D' } },
      board(3),
      board(0),
      [],
    ],
    [
      'a hand 7 on a loose 7 with a second 7 held',
      { hands: [['7S', '7H']], board: { 3: '7D' } },
      hand(0),
      board(3),
      [capture, call],
    ],
    [
      'a hand 7 on a loose 7, the only 7 held',
      { hands: [['7S', '2H']], board: { 3: '7D' } },
      hand(0),
      board(3),
      [capture],
    ],
    [
      'a hand 3 on a loose 4 backed by a 7',
      { hands: [['3S', '7H']], board: { 3: '4D' } },
      hand(0),
      board(3),
      [build],
    ],
    [
      'a hand 3 on a loose 4 with no 7 held',
      { hands: [['3S', '9H']], board: { 3: '4D' } },
      hand(0),
      board(3),
      [],
    ],
    [
      'a hand 6 on a loose 5: 11 is over the limit without faceCardBuilds',
      { hands: [['6S', 'JH']], board: { 3: '5D' } },
      hand(0),
      board(3),
      [],
    ],
    [
      'a hand 6 on a loose 5 backed by a jack with faceCardBuilds',
      { hands: [['6S', 'JH']], board: { 3: '5D' }, rules: rulesWord(0, 63, FACE_CARD_BUILDS) },
      hand(0),
      board(3),
      [build],
    ],
    [
      'a jack on a queen without faceCardBuilds',
      { hands: [['JS', 'QH']], board: { 3: 'QD' } },
      hand(0),
      board(3),
      [],
    ],
    ['a jack on a loose 5', { hands: [['JS', '5H']], board: { 3: '5D' } }, hand(0), board(3), []],
    [
      'the one 7 on the build staged this turn',
      { hands: [['7C', '2D']], board: { 0: staged7, 5: '7D' } },
      hand(0),
      board(0),
      [capture],
    ],
    [
      'the one 7 on a loose 7 beside the staged build',
      { hands: [['7C', '2D']], board: { 0: staged7, 5: '7D' } },
      hand(0),
      board(5),
      [],
    ],
    [
      'two kings held with captureMultiFaceCards, one on a loose king',
      { hands: [['KH', 'KD']], board: { 3: 'KS' }, rules: rulesWord(0, 63, CAPTURE_MULTI_FACE) },
      hand(0),
      board(3),
      [capture, call],
    ],
    [
      'a hand card on its value while two builds are staged',
      {
        hands: [['7H', '8C']],
        board: { 0: staged7, 1: { piles: [['2S', '6D']], owner: 0 }, 5: '7C' },
      },
      hand(0),
      board(5),
      [],
    ],
    [
      'a board 4 onto a board 3 backed by a 9',
      { hands: [['9H', '2C']], board: { 1: '3D', 2: '4S' } },
      board(2),
      board(1),
      [build],
    ],
    [
      'a board king onto an unfinished [K♠][Q♣] with captureMultiFaceCards',
      {
        hands: [['KH']],
        board: { 3: { piles: [['KS'], ['QC']], owner: 0, fromHand: true }, 6: 'KD' },
        rules: rulesWord(0, 63, CAPTURE_MULTI_FACE),
      },
      board(6),
      board(3),
      [],
    ],
    [
      'a hand 2 completing an incomplete call [8], [6]',
      {
        hands: [['2H', '8C']],
        board: { 4: { piles: [['8S'], ['6D']], owner: 1, fromHand: true } },
      },
      hand(0),
      board(4),
      [call],
    ],
  ];

  it.each(rows)('%s', (_name, spec, source, target, expected) => {
    const game = table(spec);
    // Spreading the set keeps its insertion order, so this also checks the order in which the
    // rules were asked.
    expect([...allowedMoveKinds(game, target, source, UIDS[0])]).toEqual(expected);
  });

  // An unknown uid is turned away for having no seat, and a seated player out of turn by the
  // comparison with the current seat. Seat 1 holds a single 7, so it gets the capture without the
  // call.
  it('answers nobody but the current player', () => {
    const game = table({ hands: [['7S'], ['7H']], board: { 3: '7D' }, current: 1 });
    expect(allowedMoveKinds(game, board(3), hand(0), UIDS[0]).size).toBe(0);
    expect(allowedMoveKinds(game, board(3), hand(0), 'stranger').size).toBe(0);
    expect([...allowedMoveKinds(game, board(3), seatLocation(0, 1), UIDS[1])]).toEqual([capture]);
  });

  it('offers a trail beyond slot 15 once the sixteen slots are taken', () => {
    const full = fullBoard();
    const game = table({ hands: [['KH']], board: full });
    const overflow = overflowTrailLocation(game);
    expect(overflow?.index).toBe(16);
    expect([...allowedMoveKinds(game, board(16), hand(0), UIDS[0])]).toEqual([trail]);
    // Only the one index given by `overflowTrailLocation` stands in for a missing slot; 17 is
    // neither on the board nor that index, so `targetStackAt` throws.
    expect(() => allowedMoveKinds(game, board(17), hand(0), UIDS[0])).toThrow('No board stack');
    expect(overflowTrailLocation(table({ hands: [['KH']], board: { 0: 'AS' } }))).toBeNull();
  });

  // The board alone decides the slot (the computer's candidates read it that way too): the
  // lowest index past 15 that no card uses, an emptied overflow slot included.
  it.each([
    ['a full board', {}, 16],
    ['slot 16 taken', { 16: 'KS' }, 17],
    ['16 emptied, 17 taken', { 16: null, 17: 'KS' }, 16],
    ['16 and 17 taken, 18 emptied', { 16: 'KS', 17: 'KD', 18: null }, 18],
    ['a regular slot free', { 3: null }, null],
  ] as [string, Record<number, string | null>, number | null][])(
    'overflow slot on %s',
    (_name, changes, expected) => {
      const full = Object.fromEntries(Array.from({ length: 16 }, (_, s) => [s, 'QH']));
      // Null entries are left out of the spec, so a regular slot such as 3 is first dealt its
      // queen and then emptied below.
      const extra = Object.fromEntries(
        Object.entries(changes).filter((e): e is [string, string] => e[1] !== null),
      );
      const game = table({ hands: [['KH']], board: { ...full, ...extra } });
      for (const [slot, c] of Object.entries(changes)) {
        if (c !== null) continue;
        // Entry keys are strings, hence the `Number`. An emptied slot must be present as an empty
        // stack rather than be absent: a slot already on the board is replaced, and an overflow
        // slot that is not there yet is appended.
        const at = game.board.findIndex((b) => b.location.index === Number(slot));
        if (at >= 0) game.board[at] = emptyBoardSlot(Number(slot));
        else game.board.push(emptyBoardSlot(Number(slot)));
      }
      // With 16 and 17 taken and 18 emptied, the search climbs from 16 past both cards and stops
      // at 18. With 16 emptied and 17 taken it stops at 16 at once.
      expect(overflowTrailSlot(game.board)?.index ?? null).toBe(expected);
      expect(overflowTrailLocation(game)?.index ?? null).toBe(expected);
    },
  );
});

describe('an offered kind is one that changes the game', () => {
  // A move that is carried out adds a history row, while a refused one returns the game with its
  // history as it was, so comparing lengths tells them apart. `applyMove` works on a deep copy,
  // which lets one position be tried with several kinds.
  const changes = (game: Cassino, move: GameMoveMessage) => {
    try {
      return applyMove(game, move).history.length !== game.history.length;
    } catch {
      // A call that would overfill an unfinished pile and a capture with a card not in the hand
      // both throw; either counts as no change.
      return false;
    }
  };
  // The flag makes this a committed call. With [K♠][Q♣], adding a king would make the last pile 12
  // + 13 = 25 against a first pile of 13, so `call` hands the game back untouched.
  const ownCall = (first: string, second: string) => ({
    piles: [[first], [second]],
    owner: 0,
    fromHand: true,
  });
  // Two piles without the hand flag. The sums in the rows below would pass, for example 7 + 2 = 9
  // with a 9 held, so it is the pile count alone that rules the build out, in `BuildRule` and in
  // `build` alike.
  const staged = (first: string, second: string) => ({ piles: [[first], [second]], owner: 0 });

  // Positions from random play in which the rules offered a call or a build that did nothing:
  // the kind in question is offered exactly when its move changes the game.
  const rows: [
    string,
    TableSpec,
    StackLocation,
    StackLocation,
    CassinoMoveType,
    CassinoMoveType[],
  ][] = [
    [
      'a hand king onto its own unfinished [K♠][Q♣] (11250)',
      { rules: 11250, hands: [['KH', 'KD']], board: { 3: ownCall('KS', 'QC') } },
      hand(0),
      board(3),
      call,
      [],
    ],
    [
      'a hand jack onto its own unfinished [J♣][Q♦] (31442)',
      { rules: 31442, hands: [['JD', 'JH']], board: { 3: ownCall('JC', 'QD') } },
      hand(0),
      board(3),
      call,
      [],
    ],
    [
      'a staged [7♥][6♥] built onto a loose 2♠ (6192)',
      { rules: 6192, hands: [['9C']], board: { 2: staged('7H', '6H'), 5: '2S' } },
      board(2),
      board(5),
      build,
      [],
    ],
    [
      'a staged [3♦][3♣] built onto a loose A♥ (52498)',
      { rules: 52498, hands: [['4C']], board: { 2: staged('3D', '3C'), 5: 'AH' } },
      board(2),
      board(5),
      build,
      [],
    ],
    [
      'a staged [6♥][2♦] built onto a loose 3♣ (32755)',
      { rules: 32755, hands: [['10C']], board: { 2: staged('6H', '2D'), 5: '3C' } },
      board(2),
      board(5),
      build,
      [],
    ],
    [
      'a board 3 still builds onto a loose 2 backed by the 5 (32755)',
      { rules: 32755, hands: [['5C']], board: { 2: '3H', 5: '2C' } },
      board(2),
      board(5),
      build,
      [build],
    ],
    [
      'two kings held: a hand king still calls a loose king (11250)',
      { rules: 11250, hands: [['KH', 'KD']], board: { 3: 'KS' } },
      hand(0),
      board(3),
      call,
      [capture, call],
    ],
  ];

  it.each(rows)('%s', (_name, spec, source, target, kind, expected) => {
    const game = table(spec);
    const offered = [...allowedMoveKinds(game, target, source, UIDS[0])];
    expect(offered).toEqual(expected);
    const move = (k: CassinoMoveType) => new GameMoveMessage(UIDS[0], k, source, target);
    // Checks both directions for the row's kind: a refused kind must also have no effect when it
    // is forced through `applyMove`.
    expect(changes(game, move(kind))).toBe(offered.includes(kind));
    for (const k of offered) expect(changes(game, move(k))).toBe(true);
  });

  // The call in slot 7 has piles of 11, 11 and 10, so a jack can neither capture it nor finish it:
  // 10 + 11 is not 11. Being committed, it also blocks the ordinary trail, which leaves only the
  // forced one.
  it('a player left with such offers alone gets the stuck-player trail (26928)', () => {
    const game = table({
      rules: 26928,
      hands: [['JS', 'JH']],
      board: {
        0: 'KC',
        1: 'KS',
        2: 'KH',
        3: '7C',
        4: 'QS',
        5: '10C',
        6: '10D',
        7: { piles: [['JC'], ['6H', '3S', '2S'], ['10S']], owner: 0, fromHand: true },
        8: 'QC',
        9: '10H',
      },
    });
    for (const slot of [0, 1]) {
      for (const target of placementTargets(game)) {
        const offered = [...allowedMoveKinds(game, target, hand(slot), UIDS[0])];
        // Slots 0 to 9 hold stacks, so any target from 10 on is empty. The forced trail is offered
        // there and nowhere else.
        const empty = target.index >= 10;
        expect(offered).toEqual(empty ? [trail] : []);
        if (empty) {
          expect(changes(game, new GameMoveMessage(UIDS[0], trail, hand(slot), target))).toBe(true);
        }
      }
    }
  });
});

describe('a player holding cards always has a move', () => {
  // Piles of 11, 11 and 4: the last lacks 7, so neither a jack nor a queen can complete the call,
  // and an unfinished call cannot be captured.
  const unfinished = { piles: [['JS'], ['5D', '6S'], ['4D']], owner: 0, fromHand: true };

  it('offers a trail when no hand card may go anywhere', () => {
    const game = table({ hands: [['JD']], board: { 10: unfinished, 5: 'QH' } });
    expect([...allowedMoveKinds(game, board(0), hand(0), UIDS[0])]).toEqual([trail]);
    expect([...allowedMoveKinds(game, board(5), hand(0), UIDS[0])]).toEqual([]);
  });

  it('offers none while a hand card has a move of its own', () => {
    // The queen can capture the queen in slot 5, and one possible move by any hand card is enough
    // to withhold the forced trail, even from the jack that has none.
    const game = table({ hands: [['JD', 'QC']], board: { 10: unfinished, 5: 'QH' } });
    expect([...allowedMoveKinds(game, board(0), hand(0), UIDS[0])]).toEqual([]);
    expect([...allowedMoveKinds(game, board(5), hand(1), UIDS[0])]).toEqual([capture]);
  });

  it('offers none while a board combination of this turn can be taken back', () => {
    const game = table({ hands: [['JD']], board: { 10: unfinished, 6: '3C', 7: '4S' } });
    expect([...allowedMoveKinds(game, board(0), hand(0), UIDS[0])]).toEqual([trail]);
    // The move message takes the source before the target: the 4 goes onto the 3. A build made
    // from a board card does not pass the turn, so the same player is asked again.
    const staged = applyMove(game, new GameMoveMessage(UIDS[0], build, board(7), board(6)));
    expect(staged.currentPlayer).toBe(UIDS[0]);
    // The last history row is now this player's own build, which undo can take back; that alone
    // withholds the forced trail.
    expect([...allowedMoveKinds(staged, board(0), hand(0), UIDS[0])]).toEqual([]);
  });
});

describe('analysePlacement', () => {
  it('counts blank hand slots as cards of value 0', () => {
    // A played card leaves a blank in its slot instead of shortening the hand. Here the two 7s
    // differ by 0, and the blanks supply that 0, so `holdsDifference` is true although no real
    // card matches.
    const game = table({ hands: [['7H', '3C', '-', '-']], board: { 1: '7D', 2: '7S' } });
    const a = analysePlacement(game, board(1), board(2), 0);
    expect(a.holdsDifference).toBe(true);
    expect(a.sameValue).toBe(true);
  });

  it('sorts the mover’s builds into staged and committed', () => {
    // The loose 7C in slot 5 belongs to the board and not to the mover, so it appears in neither
    // list.
    const game = table({ hands: [['7H', '8C']], board: { 0: staged7, 1: committed7, 5: '7C' } });
    const a = analysePlacement(game, board(5), hand(0), 0);
    expect(a.stagedBuilds.map((s) => s.location.index)).toEqual([0]);
    expect(a.committedBuilds.map((s) => s.location.index)).toEqual([1]);
  });

  // The source is looked up before the target, so the first case needs a valid hand card to reach
  // the target error, and the second fails on its source before slot 1 is read.
  it('fails on locations that name no stack', () => {
    const game = table({ hands: [['7H']] });
    expect(() => analysePlacement(game, board(20), hand(0), 0)).toThrow('No board stack');
    expect(() => analysePlacement(game, board(1), makeLocation(StackOwner.south, 4), 0)).toThrow(
      'Invalid CBS Location',
    );
  });
});

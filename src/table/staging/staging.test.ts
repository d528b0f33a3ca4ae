/*
 * Drives the staging functions against a real game store and checks both what they send and what
 * the two stacks show afterwards. Most cases follow the path of a finger: startDrag on the dragged
 * store, hoverOnto to fill the target's allowed kinds, then dropOnto, with a stub in place of the
 * dialog. Sent moves are read from a spy on the game store's add, which has to be in place before
 * the drop. The later groups change the game in the middle of that path: while the dialog is open,
 * during animations, and between two moves of one turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { boardLocation, seatLocation } from '../../game/engine';
import { fullBoard, type TableSpec, table } from '../../game/engine/testing/table';
import { DeclareEvent, GameMoveEvent } from '../../game/stores';
import {
  CassinoDeclareType,
  CassinoMoveBroadcast,
  CassinoMoveType,
  DealerAniMessage,
  DealerAniModel,
  GameStreamMessage,
  type StackLocation,
} from '../../protocol';
import { DeclareChoiceStore } from '../dialogs/declare_choice_store';
import { MoveDragging, MoveHovering, MoveStaged, MoveStagedReplayed } from './stack_move_store';
import { dropOnto, hoverOnto, leaveFrom, type MoveChooser } from './staging';
import { stagingTable } from './testing/fixture';

const hand = (slot: number, seat = 0) => seatLocation(slot, seat);
const board = boardLocation;
const { trail, build, call, capture, rejected } = CassinoMoveType;

/** The user (seat 0) holds 4H 8C 4C 9D; a 4S lies on board slot 5, a 3D on slot 6. */
const fourOnFour: TableSpec = {
  hands: [
    ['4H', '8C', '4C', '9D'],
    ['KS', 'QS', 'JS', '10S'],
  ],
  board: { 5: '4S', 6: '3D' },
};

/**
 * Keeps the add calls that carry a move or a declaration, so other events reaching the store don't
 * disturb the counts. Each entry is an argument list, hence the event at c[0].
 */
const sentMoves = (calls: unknown[][]) =>
  calls.filter((c) => c[0] instanceof GameMoveEvent || c[0] instanceof DeclareEvent);

/**
 * Runs one whole drag and reports each stage. The order matters: dropOnto sends only kinds that
 * hoverOnto left on the target, so after a refused hover it returns at once.
 */
async function attempt(
  spec: TableSpec,
  from: StackLocation,
  to: StackLocation,
  options: { spectator?: boolean; choose?: CassinoMoveType } = {},
) {
  const t = await stagingTable(spec, { spectator: options.spectator });
  const { dragged, target } = t.stores(from, to);
  const add = vi.spyOn(t.store, 'add');
  // The stub answers rejected unless a case names a kind. The case with one kind only still sends
  // its capture, which shows that dropOnto did not ask.
  const chooser = vi.fn<MoveChooser>(async () => options.choose ?? rejected);
  dragged.startDrag();
  const accepted = hoverOnto(target, dragged);
  // Read before the drop, because a drop that is turned down replaces the target's preview with
  // its resting state.
  const preview = target.state;
  await dropOnto(target, dragged, new DeclareChoiceStore(), chooser);
  return { ...t, dragged, target, accepted, preview, chooser, sent: sentMoves(add.mock.calls) };
}

describe('a drop', () => {
  it.each([
    { name: 'onto its own place', spec: fourOnFour, from: board(5), to: board(5), sent: null },
    {
      name: 'on the other player’s turn',
      spec: { ...fourOnFour, current: 1 },
      from: hand(0),
      to: board(5),
      sent: null,
    },
    {
      name: 'as a spectator',
      spec: fourOnFour,
      from: hand(0),
      to: board(5),
      spectator: true,
      sent: null,
    },
    {
      name: 'of a board stack onto an empty slot',
      spec: fourOnFour,
      from: board(6),
      to: board(7),
      sent: null,
    },
    {
      name: 'of a hand card onto an empty slot',
      spec: fourOnFour,
      from: hand(0),
      to: board(7),
      sent: trail,
    },
    {
      name: 'with one kind only',
      spec: { hands: [['4H', '9C', '9D', 'KD'], ['KS']], board: { 5: '4S' } },
      from: hand(0),
      to: board(5),
      sent: capture,
    },
    {
      name: 'with a choice, answered build',
      spec: fourOnFour,
      from: hand(0),
      to: board(5),
      choose: build,
      sent: build,
    },
    {
      name: 'with a choice, answered call',
      spec: fourOnFour,
      from: hand(0),
      to: board(5),
      choose: call,
      sent: call,
    },
    {
      name: 'with a choice, dismissed',
      spec: fourOnFour,
      from: hand(0),
      to: board(5),
      choose: rejected,
      sent: null,
    },
  ])('$name', async ({ spec, from, to, spectator, choose, sent }) => {
    const r = await attempt(spec, from, to, { spectator, choose });
    // A dismissed choice is the one case where the hover is accepted and yet nothing is sent.
    // Cases that leave choose out have undefined here, not the stub's default.
    expect(r.accepted).toBe(sent !== null || choose === rejected);
    if (sent === null) {
      // toEqual compares fields and not classes. After a refused hover the dragged stack is still
      // in MoveDragging, which has the same piles and the same hidden value as the resting state.
      expect(r.sent).toEqual([]);
      // Nothing stays hidden or previewed.
      expect(r.dragged.state).toEqual(new MoveStaged(r.dragged.stack.piles));
      expect(r.target.state).toEqual(new MoveStaged(r.target.stack.piles));
      return;
    }
    // The first index picks the add call, the second its first argument.
    const move = r.sent[0][0] as GameMoveEvent;
    expect(r.sent).toHaveLength(1);
    expect([move.move, move.fromLoc, move.toLoc, move.uid]).toEqual([sent, from, to, 'you']);
    // The sent stack stays hidden until the new game replaces its scope.
    expect(r.dragged.state).toBeInstanceOf(MoveHovering);
  });

  it('previews the target with both stacks and hides the dragged one', async () => {
    const r = await attempt(fourOnFour, hand(0), board(5), { choose: capture });
    expect(r.preview).toBeInstanceOf(MoveStaged);
    // The 4H can capture the 4S, make a build of 8 for the 8C, or call fours with the 4C. The
    // dialog below gets the same order, since the target keeps the kinds in a Set, which iterates
    // in insertion order.
    expect((r.preview as MoveStaged).allowedKinds).toEqual([capture, build, call]);
    expect(r.preview.piles.flatMap((p) => p.cards.map((c) => c.type.name))).toEqual([
      'four',
      'four',
    ]);
    expect(r.chooser).toHaveBeenCalledWith(r.dragged.stack, [capture, build, call], r.target.stack);
  });

  it('leaving a target puts both stacks back', async () => {
    const t = await stagingTable(fourOnFour);
    const { dragged, target } = t.stores(hand(0), board(5));
    dragged.startDrag();
    hoverOnto(target, dragged);
    leaveFrom(target, dragged);
    // The dragged stack returns to MoveDragging, not to rest, because the finger still holds it.
    expect(dragged.state).toEqual(new MoveDragging(dragged.stack.piles));
    expect(target.state).toEqual(new MoveStaged(target.stack.piles));
    // With no kinds left, a drop on this target would return without asking or sending.
    expect(target.allowedKinds.size).toBe(0);
  });

  it('is judged on the game as it stands after the dialog', async () => {
    const t = await stagingTable(fourOnFour);
    const { dragged, target } = t.stores(hand(0), board(5));
    const add = vi.spyOn(t.store, 'add');
    dragged.startDrag();
    hoverOnto(target, dragged);
    // While the dialog is open the turn passes (the time ran out): build is no longer allowed.
    const chooser: MoveChooser = async () => {
      // Replaces the game while dropOnto awaits the chooser. The offered kinds were copied before
      // that wait and still include build, so only the second check against the current game can
      // stop the move.
      t.repository.report(table({ ...fourOnFour, current: 1 }));
      // The store has to take in the new game before the answer is returned; otherwise dropOnto
      // would judge build on the old one.
      await t.store.settled();
      return build;
    };
    await dropOnto(target, dragged, new DeclareChoiceStore(), chooser);
    expect(sentMoves(add.mock.calls)).toEqual([]);
    expect(dragged.state).toEqual(new MoveStaged(dragged.stack.piles));
  });
});

describe('during animations', () => {
  // With the hands dealt below, seat 1 lays its 5S on the 3D in slot 6, a build of 8.
  const opponentBuild = new CassinoMoveBroadcast(1, build, hand(0, 1), board(6), []);

  // Starts on seat 1's turn, so the user has no move on the board as it stands. The message is
  // taken in before the table is returned, and the animation has to be still running then for the
  // tests to mean anything.
  async function animating(message: GameStreamMessage | DealerAniMessage) {
    const t = await stagingTable({
      ...fourOnFour,
      hands: [fourOnFour.hands![0], ['5S', 'QS', 'JS', '10S']],
      board: { 5: '4S', 6: '3D' },
      current: 1,
    });
    t.repository.report(message);
    await t.store.settled();
    return t;
  }

  // hoverOnto turns down a dealing table before it works out any kinds, so the cards chosen here
  // don't matter.
  it('refuses every hover while cards are dealt', async () => {
    const t = await animating(
      new DealerAniMessage(
        new Date(),
        CassinoMoveType.deal,
        [new DealerAniModel(1, board(0), hand(0))],
        0,
        false,
      ),
    );
    const { dragged, target } = t.stores(hand(0), board(5));
    expect(hoverOnto(target, dragged)).toBe(false);
  });

  it('refuses a stack taking part in the animated move, previews others as replayed, refuses the drop', async () => {
    const t = await animating(new GameStreamMessage(new Date(), 3, [opponentBuild], false));
    // Slot 6 is where the animated build lands. hoverOnto compares the target with both ends of
    // each move and refuses before it simulates the board.
    const part = t.stores(hand(0), board(6));
    expect(hoverOnto(part.target, part.dragged)).toBe(false);

    // After the opponent's move it is the user's turn: the 4S can be captured with the 4H.
    const { dragged, target } = t.stores(hand(0), board(5));
    const add = vi.spyOn(t.store, 'add');
    dragged.startDrag();
    // Accepted because hoverOnto plays the opponent's build on a clone first, which passes the
    // turn to the user. On the unchanged game it would still be seat 1's turn.
    expect(hoverOnto(target, dragged)).toBe(true);
    expect(target.state).toBeInstanceOf(MoveStagedReplayed);
    expect(dragged.state).toBeInstanceOf(MoveHovering);
    // The drop finds kinds on the target, but dropOnto refuses while moves are animated, even for
    // a kind the hover accepted.
    await dropOnto(target, dragged, new DeclareChoiceStore(), async () => capture);
    expect(sentMoves(add.mock.calls)).toEqual([]);
    // The dragged stack was hidden in MoveHovering. dropOnto brings it back with clearStaging,
    // since cancelStaging leaves that state as it is.
    expect(dragged.state).toEqual(new MoveStaged(dragged.stack.piles));
  });
});

describe('an end-of-turn declaration', () => {
  it('rides on the first move from the hand, not on a board-to-board build', async () => {
    const t = await stagingTable({
      rules: 1010,
      hands: [['7C', '9C', 'KD', 'QD'], ['KS']],
      board: { 5: '3H', 6: '4H' },
    });
    const choice = new DeclareChoiceStore();
    // Picks the declaration without declaring now, so it waits in the choice store for a move from
    // the hand.
    choice.selectType(CassinoDeclareType.sevenSpadesTwoPoints);
    const add = vi.spyOn(t.store, 'add');

    const boardBuild = t.stores(board(5), board(6));
    hoverOnto(boardBuild.target, boardBuild.dragged);
    await dropOnto(boardBuild.target, boardBuild.dragged, choice, async () => build);
    // The second move needs the 3H and 4H already joined in slot 6, so that the 7C can capture the
    // build of 7. The stores for it are therefore fetched after this wait.
    await t.store.settled();
    expect(sentMoves(add.mock.calls).map((c) => (c[0] as object).constructor)).toEqual([
      GameMoveEvent,
    ]);
    // The move started on the board, so submitStagedMove sent it plain and left the choice
    // untouched.
    expect(choice.state.declareType).toBe(CassinoDeclareType.sevenSpadesTwoPoints);

    const fromHand = t.stores(hand(0), board(6));
    hoverOnto(fromHand.target, fromHand.dragged);
    await dropOnto(fromHand.target, fromHand.dragged, choice, async () => capture);
    // The spy has gathered both drops, so index 1 is the move from the hand. That move travels
    // inside the declaration and no separate GameMoveEvent is expected for it.
    const declared = sentMoves(add.mock.calls)[1][0] as DeclareEvent;
    expect(declared).toBeInstanceOf(DeclareEvent);
    expect([declared.declareType, declared.move?.move, declared.move?.fromLoc]).toEqual([
      CassinoDeclareType.sevenSpadesTwoPoints,
      capture,
      hand(0),
    ]);
    // Cleared once sent, so a later move can't carry the same declaration again.
    expect(choice.state.declareType).toBeUndefined();
  });
});

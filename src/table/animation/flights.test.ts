/*
 * Checks the flight planners and the pose math they feed. Each test builds a dealing or move state
 * by hand, hands in positions through `at`, and plans the flights. The resulting starts, end
 * points, turns and durations are compared with values worked out from the planner's formulas.
 * Some tests then pass a planned flight to `flightPose` at chosen timeline values and ask
 * `shownSide` which side of the card is visible there. No clock, rendering or animation runs.
 */
import { describe, expect, it } from 'vitest';
import { boardLocation, deal, seatLocation } from '../../game/engine';
import { card, table } from '../../game/engine/testing/table';
import { GameStateAnimatingMoves, GameStateDealing } from '../../game/stores';
import {
  CassinoMoveBroadcast,
  CassinoMoveType,
  DealerAniModel,
  type StackLocation,
} from '../../protocol';
import {
  type CardFlight,
  flightLook,
  flightPose,
  type Offset,
  planDealFlights,
  planMoveFlights,
  shownSide,
} from './flights';

/**
 * Both states take a deadline, but neither planner reads it, so this date has no bearing on the
 * numbers expected below.
 */
const deadline = new Date(Date.UTC(2026, 0, 1, 12, 0, 31));

/** Positions by location key; anything else is off screen (zero). */
const at =
  (positions: Record<string, Offset>) =>
  (location: StackLocation): Offset =>
    positions[location.key] ?? { x: 0, y: 0 };

/**
 * Deals to two empty hands and an empty board: 4 + 4 hand cards and 4 board cards. Dealing from a
 * clone keeps `game` as the table before the deal, which is what the state is built on.
 */
function firstDeal() {
  const game = table({ hands: [[], []], deckCards: 40, history: undefined, current: 'dealer' });
  const { flights } = deal(game.clone(), true, 1);
  return new GameStateDealing(game, CassinoMoveType.deal, flights, 1, true, deadline);
}

const code = (text: string) => card(text).code;
const step = (move: CassinoMoveType, from: StackLocation, to: StackLocation, cards: string[]) =>
  new CassinoMoveBroadcast(1, move, from, to, cards.map(code));
/**
 * `held` becomes `targetCardCount`, the number of fan steps the first landed card is moved to the
 * right; `ownMove` switches off the turning of cards.
 */
const moving = (steps: CassinoMoveBroadcast[], held = 0, ownMove = false) =>
  new GameStateAnimatingMoves(table(), steps, 'easy.computer', held, false, ownMove, deadline);

describe('deal flights', () => {
  it('first deal of two seats: 12 cards over 3 s from the deck, board cards face up', () => {
    const state = firstDeal();
    const plan = planDealFlights(state, at({ deck0: { x: -70, y: 400 } }));
    // 12 cards at four a second give 12 / 4 × 1000 = 3000 ms, and starts 0.3 / 12 = 0.025 apart.
    expect(plan.durationMs).toBe(3000);
    expect(plan.flights).toHaveLength(12);
    plan.flights.forEach((f, i) => {
      expect(f.start).toBeCloseTo(0.025 * i, 10);
      expect(f.from).toEqual({ x: -70, y: 400 });
      expect(f.flip).toBe(false);
      expect(f.data.action).toBe(CassinoMoveType.deal);
    });
    const toBoard = plan.flights.filter((f) => f.data.toLoc.owner.name === 'board');
    expect(toBoard.map((f) => f.data.toLoc.index).sort((a, b) => a - b)).toEqual([5, 6, 9, 10]);
    // Dealt cards do not flip, so their angle stays 0 and would read as face up; the side comes
    // from the look alone, 'face' for the board and 'back' for a hand.
    for (const f of plan.flights) {
      const side = shownSide(flightLook(f), flightPose(f, 0.5, poseContext).angle);
      expect(side).toBe(f.data.toLoc.owner.name === 'board' ? 'face' : 'back');
      expect(f.data.visible).toBe(f.data.toLoc.owner.name === 'board');
    }
  });

  it('end-of-round capture of 5 board cards: 1250 ms, lands 5 px right of the pile, turns face down', () => {
    const pile = seatLocation(4, 0);
    const cards = [0, 1, 2, 3, 4].map(
      (slot) => new DealerAniModel(code(`${slot + 2}H`), boardLocation(slot), pile),
    );
    const state = new GameStateDealing(
      table(),
      CassinoMoveType.endCapture,
      cards,
      0,
      false,
      deadline,
    );
    const plan = planDealFlights(
      state,
      at({ south4: { x: 300, y: 700 }, board2: { x: 150, y: 300 } }),
    );
    // 5 / 4 × 1000 = 1250 ms, with starts 0.3 / 5 = 0.06 apart, so the third card leaves at 0.12.
    expect(plan.durationMs).toBe(1250);
    plan.flights.forEach((f, i) => {
      expect(f.start).toBeCloseTo(0.06 * i, 10);
      expect(f.to).toEqual({ x: 305, y: 700 });
      expect(f.flip).toBe(true);
      expect(f.data.action).toBe(CassinoMoveType.endCapture);
      expect(f.data.visible).toBe(true);
    });
    const third = plan.flights[2];
    expect(third.from).toEqual({ x: 150, y: 300 });
    const side = (t: number) =>
      shownSide(flightLook(third), flightPose(third, t, poseContext).angle);
    // The turn begins 0.15 after the card's start and lasts 0.15. For the third card it runs from
    // 0.27 to 0.42: at 0.32 a third is done (-π/3, still face), at 0.35 just over half (back), at
    // 0.42 all of it (-π).
    expect(flightPose(third, 0.12 + 0.15, poseContext).angle).toBeCloseTo(0, 10);
    expect(side(0.12 + 0.2)).toBe('face');
    expect(side(0.12 + 0.23)).toBe('back');
    expect(flightPose(third, 0.12 + 0.3, poseContext).angle).toBeCloseTo(-Math.PI, 10);
  });
});

/**
 * Declared below a block that uses it, which works because test bodies run after the whole module
 * has been evaluated. The linear curve makes straight flights easy to compute; flights from a hand
 * ignore it.
 */
const poseContext = { cardHeight: 100, spectator: false, curve: (p: number) => p };

describe('move flights', () => {
  it("the opponent's trail lifts one card height, then drops face up; time from its distance", () => {
    const from = seatLocation(2, 1);
    const state = moving([step(CassinoMoveType.trail, from, boardLocation(3), ['9C'])]);
    const plan = planMoveFlights(
      state,
      at({ north2: { x: 100, y: 0 }, board3: { x: 100, y: 600 } }),
      50,
    );
    expect(plan.flights).toHaveLength(1);
    const flight = plan.flights[0];
    expect(flight.flip).toBe(true);
    // 600 px at 0.3 px per ms is 2000 ms, above the 500 ms minimum, plus the 1 ms the sum starts
    // from: 2001.
    expect(plan.durationMs).toBe(Math.max(500, Math.trunc(600 / 0.3)) + 1);
    // Lift over the first third of [0, 0.7], then straight down.
    expect(flightPose(flight, 0.7 / 3, poseContext)).toMatchObject({ x: 100, y: -100 });
    expect(flightPose(flight, 0.7, poseContext)).toMatchObject({ x: 100, y: 600 });
    // Bound for the board, the card turns the other way, from -π to 0 between 0.15 and 0.3, so it
    // is still face down at 0.1 and fully face up at 0.3.
    expect(shownSide('turn', flightPose(flight, 0.1, poseContext).angle)).toBe('back');
    expect(shownSide('turn', flightPose(flight, 0.3, poseContext).angle)).toBe('face');
    // A spectator sees the north hand at the bottom: its cards lift downwards.
    const spectating = { ...poseContext, spectator: true };
    expect(flightPose(flight, 0.7 / 3, spectating).y).toBeCloseTo(100, 10);
  });

  it('the user’s own forced trail does not turn its face-up card', () => {
    const state = moving(
      [step(CassinoMoveType.trail, seatLocation(0, 0), boardLocation(3), ['9C'])],
      0,
      true,
    );
    expect(planMoveFlights(state, at({}), 50).flights[0].flip).toBe(false);
  });

  it('a build then its capture: every card flies once, to the last destination, fanned', () => {
    const positions = at({
      board0: { x: 0, y: 100 },
      board1: { x: 100, y: 100 },
      north3: { x: 300, y: 0 },
    });
    // 2H appears in the first and the last step, so four planned flights merge into three. They
    // keep the order in which the cards first appeared: 2H, 5D, 3S.
    const state = moving(
      [
        step(CassinoMoveType.build, boardLocation(0), boardLocation(1), ['2H']),
        step(CassinoMoveType.capture, seatLocation(3, 1), boardLocation(1), ['5D']),
        step(CassinoMoveType.capture, boardLocation(1), boardLocation(1), ['3S', '2H']),
      ],
      1,
    );
    const plan = planMoveFlights(state, positions, 50);
    const byCard = new Map(plan.flights.map((f) => [f.data.cardNum, f]));
    expect(plan.flights).toHaveLength(3);
    const twoH = byCard.get(code('2H')) as CardFlight;
    // First source kept, start taken from its later step: 0.3 / 2 × 2 × (2 / 3).
    expect(twoH.from).toEqual({ x: 0, y: 100 });
    expect(twoH.start).toBeCloseTo(0.2, 10);
    expect(twoH.data.toLoc.key).toBe('board1');
    // Landed cards fan out after the card already there.
    plan.flights.forEach((f, k) => {
      // One card already lies there, so the first landing is one step of 0.16 × 50 = 8 px along: x
      // is 108, 116 and 124.
      expect(f.to).toEqual({ x: 100 + (k + 1) * 0.16 * 50, y: 100 });
    });
    // 2H and 3S travel so little that each counts the 500 ms minimum; 5D covers about 209 px, 698
    // ms. With the initial 1 ms that makes 1699.
    const expected =
      1 +
      plan.flights.reduce(
        (sum, f) =>
          sum + Math.max(500, Math.trunc(Math.hypot(f.to.x - f.from.x, f.to.y - f.from.y) / 0.3)),
        0,
      );
    expect(plan.durationMs).toBe(expected);
  });

  it('four or more flights are spread evenly over the first 0.3 of the timeline', () => {
    const state = moving([
      step(CassinoMoveType.capture, boardLocation(4), boardLocation(4), [
        '2H',
        '3H',
        '4H',
        '5H',
        '6H',
      ]),
    ]);
    const plan = planMoveFlights(state, at({}), 50);
    // In a single step each raw start is 0, as the step index is a factor. The sort is stable, so
    // ties keep card order before being spaced 0.3 / 4 = 0.075 apart.
    expect(plan.flights.map((f) => f.start)).toEqual(
      [0, 1, 2, 3, 4].map((k) => expect.closeTo(0.075 * k, 10)),
    );
    // Fanned over the pile's first card, one step further each.
    expect(plan.flights.map((f) => f.from.x)).toEqual([0, 8, 16, 24, 32]);
  });

  it('a board card bound for another slot slides face up; one bound for a pile turns', () => {
    const slide = planMoveFlights(
      moving([step(CassinoMoveType.build, boardLocation(0), boardLocation(1), ['2H'])]),
      at({ board1: { x: 100, y: 0 } }),
      50,
    ).flights[0];
    expect(flightLook(slide)).toBe('slide');
    // A start of 0.2 or more shortens the span from 0.7 to 0.6 for cards not from the deck, so
    // this flight ends at 0.85 and is halfway at 0.55.
    const later = { ...slide, start: 0.25 };
    // Late flights run over 0.6 of the timeline on the eased curve.
    expect(flightPose(later, 0.85, poseContext).x).toBe(later.to.x);
    expect(flightPose(later, 0.55, poseContext).x).toBeCloseTo(later.to.x / 2, 10);
  });
});

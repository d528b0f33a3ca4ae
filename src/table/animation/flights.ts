// Card flights: which cards fly where and when, and where a card is at a moment of the
// timeline. Pure: positions are handed in, measured once before the timeline starts.

import { cubicBezier } from 'motion';
import { isHandLocation } from '../../game/engine';
import type { GameStateAnimatingMoves, GameStateDealing } from '../../game/stores';
import { CardAnimationData, CassinoMoveType, StackLocation, StackOwner } from '../../protocol';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

/** Where the stack at a location is drawn, relative to the table's top-left corner. */
export type PositionOf = (location: StackLocation) => Offset;

export interface CardFlight {
  readonly data: CardAnimationData;
  readonly from: Offset;
  readonly to: Offset;
  readonly flip: boolean;
  /** Fraction of the timeline at which the flight begins, 0 to 0.3. */
  readonly start: number;
}

export interface FlightPlan {
  readonly flights: readonly CardFlight[];
  readonly durationMs: number;
}

/** Horizontal step between fanned cards, in card widths. */
const fanStep = 0.16;
const deckLocation = new StackLocation(StackOwner.deck, 0);

const isSeat = (location: StackLocation) =>
  location.owner !== StackOwner.board && location.owner !== StackOwner.deck;
export const isCapturedPile = (location: StackLocation) => isSeat(location) && location.index === 4;

const shifted = (o: Offset, dx: number): Offset => ({ x: o.x + dx, y: o.y });

/** A deal, or the end-of-round capture of what is left on the board. */
export function planDealFlights(state: GameStateDealing, positionOf: PositionOf): FlightPlan {
  const n = state.cards.length;
  const flights = state.cards.map((card, i): CardFlight => {
    const fromDeck = card.fromLoc.owner === StackOwner.deck;
    const to = positionOf(card.toLoc);
    return {
      data: new CardAnimationData(
        fromDeck ? CassinoMoveType.deal : CassinoMoveType.endCapture,
        card.cardNum,
        card.fromLoc,
        card.toLoc,
        card.toLoc.owner === StackOwner.board || isCapturedPile(card.toLoc),
      ),
      from: positionOf(fromDeck ? deckLocation : card.fromLoc),
      to: isCapturedPile(card.toLoc) ? shifted(to, 5) : to,
      flip: card.fromLoc.owner === StackOwner.board,
      start: (0.3 / n) * i,
    };
  });
  return { flights, durationMs: Math.trunc((n / 4) * 1000) };
}

/**
 * Moves of another seat (or one forced on a seat whose time ran out): every card of every
 * step flies to the last step's destination, once, and the landed cards fan out there.
 */
export function planMoveFlights(
  state: GameStateAnimatingMoves,
  positionOf: PositionOf,
  cardWidth: number,
): FlightPlan {
  const steps = state.moves;
  const last = steps[steps.length - 1];
  if (last === undefined) return { flights: [], durationMs: 1 };
  const destination = last.toLoc;
  const to = positionOf(destination);
  const planned: CardFlight[] = [];
  steps.forEach((step, i) => {
    const source = positionOf(step.fromLoc);
    const c = step.cards.length;
    const flip =
      (step.move === CassinoMoveType.trail || isHandLocation(step.fromLoc)) && !state.ownMove;
    step.cards.forEach((code, j) => {
      planned.push({
        data: new CardAnimationData(step.move, code, step.fromLoc, destination, true),
        from: shifted(source, Math.max(0, j) * fanStep * cardWidth),
        to,
        flip,
        start: (0.3 / c) * (j + 1) * (i / steps.length),
      });
    });
  });

  // One flight per card: its first path, starting when its last step starts.
  const byCard = new Map<number, CardFlight>();
  for (const flight of planned) {
    const first = byCard.get(flight.data.cardNum);
    byCard.set(flight.data.cardNum, first ? { ...first, start: flight.start } : flight);
  }
  let flights = [...byCard.values()];

  if (flights.length > 3) {
    const count = flights.length;
    flights = [...flights]
      .sort((a, b) => a.start - b.start)
      .map((f, k) => ({ ...f, start: Math.min(0.3, (0.3 / (count - 1)) * k) }));
  }

  const held = state.targetCardCount;
  let durationMs = 1;
  flights = flights.map((f, k) => {
    const landing = shifted(f.to, Math.max(0, k + held) * fanStep * cardWidth);
    const distance = Math.hypot(landing.x - f.from.x, landing.y - f.from.y);
    // 0.3 px per ms, at least half a second a card.
    durationMs += Math.max(500, Math.trunc(distance / 0.3));
    return { ...f, to: landing };
  });
  return { flights, durationMs };
}

/** The sound a flight makes, by who owned the place it leaves. */
export function flightSound(
  flight: CardFlight,
  sounds: { deal: string; receive: string; share: string },
): string {
  const owner = flight.data.fromLoc.owner;
  if (owner === StackOwner.deck) return sounds.deal;
  if (owner === StackOwner.board) return sounds.receive;
  return sounds.share;
}

export interface FlightPose {
  readonly x: number;
  readonly y: number;
  /** Turn around the card's horizontal axis, in radians (0 face up, -π face down). */
  readonly angle: number;
}

/** How the flying card is drawn during the whole flight. */
export type FlightLook =
  /** Moved only, face up: a board card that is not bound for a captured pile. */
  | 'slide'
  /** Turned in perspective, showing one fixed side (cards from the deck). */
  | 'face'
  | 'back'
  /** Turned in perspective, showing whichever side faces the viewer. */
  | 'turn';

export function flightLook(flight: CardFlight): FlightLook {
  const { fromLoc, toLoc } = flight.data;
  if (fromLoc.owner === StackOwner.deck) return toLoc.owner === StackOwner.board ? 'face' : 'back';
  if (fromLoc.owner === StackOwner.board && !isCapturedPile(toLoc)) return 'slide';
  return 'turn';
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export const flightCurve = cubicBezier(0.19, 1, 0.22, 1);

export interface PoseContext {
  cardHeight: number;
  spectator: boolean;
  /** Easing of a straight flight; tests may pass a linear one. */
  curve?: (p: number) => number;
}

/** Where a flight's card is, and how it is turned, at timeline value `t`. */
export function flightPose(flight: CardFlight, t: number, context: PoseContext): FlightPose {
  const { from, to, start, data } = flight;
  const fromHand = isHandLocation(data.fromLoc);
  const span = start < 0.2 || data.fromLoc.owner === StackOwner.deck ? 0.7 : 0.6;
  const p = clamp01((t - start) / span);
  let x: number;
  let y: number;
  if (fromHand) {
    // Lift off the hand by one card height, then straight to the destination.
    const down = context.spectator && data.fromLoc.owner === StackOwner.north;
    const liftY = from.y + (down ? context.cardHeight : -context.cardHeight);
    if (p < 1 / 3) {
      x = from.x;
      y = from.y + (liftY - from.y) * (p * 3);
    } else {
      const q = (p - 1 / 3) * 1.5;
      x = from.x + (to.x - from.x) * q;
      y = liftY + (to.y - liftY) * q;
    }
  } else {
    const e = (context.curve ?? flightCurve)(p);
    x = from.x + (to.x - from.x) * e;
    y = from.y + (to.y - from.y) * e;
  }
  let angle = 0;
  if (flight.flip) {
    const q = clamp01((t - (start + 0.15)) / 0.15);
    angle = isCapturedPile(data.toLoc) ? -Math.PI * q : -Math.PI * (1 - q);
  }
  return { x, y, angle };
}

/** The card side a flight shows at a pose. */
export function shownSide(look: FlightLook, angle: number): 'face' | 'back' {
  if (look === 'slide' || look === 'face') return 'face';
  if (look === 'back') return 'back';
  return angle > -Math.PI / 2 ? 'face' : 'back';
}

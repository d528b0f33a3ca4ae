/**
 * A person's steps at the card table, by finger and by what the screen shows: the cards in
 * the hand and on the board, waiting for "Your Turn", moves dropped from the hand (through the
 * "Select Move" dialog where the drop allows several) and the results sheet read as shown.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { stashPoints, totalPoints } from '../src/game/engine';
import {
  Cassino,
  CassinoPlayer,
  type ComputerDifficulty,
  decodeJson,
  PlayerType,
} from '../src/protocol';
import { playMatchGame, type StepKind } from '../tools/selfplay/match';
import { waitUntil } from './harness';
import { centreOf, Finger, untilStill } from './touch';

export type MoveKind = 'trail' | 'capture' | 'build' | 'call';

export const waitFor = (page: Page, check: () => Promise<boolean>, what: string, ms = 30_000) =>
  waitUntil(page, check, what, ms);

const rankValues: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13 };

const rankValue = (rank: string) => rankValues[rank] ?? Number(rank);

/** The value of a card's label ("10♦" is 10, "A♠" 1, "K♣" 13). */
export const rankOf = (label: string) => rankValue(label.slice(0, -1));

/** One card of the user's hand: its slot and the label it shows ("7♠"). */
export interface HandCard {
  at: string;
  label: string;
}

/** One board slot: how many cards it shows and what a capture of it needs. */
export interface BoardStack {
  at: string;
  cards: number;
  /** The card labels, left to right. */
  labels: string[];
  /** The build or call label on its first card ("Build 7", "CALL 5's"), or "". */
  label: string;
  /** A loose card's rank, a build's or a complete call's value; null for empty or incomplete. */
  value: number | null;
}

/** What the person sees of the table. */
export interface TableView {
  hand: HandCard[];
  board: BoardStack[];
}

/** The value of a board stack from what it shows. */
export function stackValueOf(cards: number, labels: string[], label: string): number | null {
  if (cards === 0) return null;
  if (cards === 1 && labels[0] !== undefined) return rankOf(labels[0]);
  const build = /^Build (\d+)$/.exec(label);
  if (build) return Number(build[1]);
  const called = /^CALL (\w+)'s$/.exec(label);
  return called?.[1] ? rankValue(called[1]) : null;
}

export async function readTable(page: Page): Promise<TableView> {
  // No named helpers inside: the page gets the function's text alone.
  const raw = await page.evaluate(() =>
    [...document.querySelectorAll('[data-key="bPlyr"] .vc-stack-draggable, .vc-stack-drop-target')]
      .filter(
        (e) =>
          !e.matches('.vc-stack-drop-target') ||
          /^board/.test(e.getAttribute('data-location') ?? ''),
      )
      .map((e) => ({
        hand: e.matches('.vc-stack-draggable'),
        at: e.getAttribute('data-location') ?? '',
        cards: Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0),
        labels: [...e.querySelectorAll('[role="img"]')].map(
          (c) => c.getAttribute('aria-label') ?? '',
        ),
        label: e.querySelector('.vc-build-label')?.textContent ?? '',
      })),
  );
  return {
    hand: raw
      .filter((e) => e.hand && e.labels[0] !== undefined)
      .map((e) => ({ at: e.at, label: e.labels[0] ?? '' })),
    board: raw
      .filter((e) => !e.hand)
      .map(({ at, cards, labels, label }) => ({
        at,
        cards,
        labels,
        label,
        value: stackValueOf(cards, labels, label),
      })),
  };
}

/** The hand and board as card labels, to compare two looks at the same table. */
export async function tableSeen(page: Page): Promise<{ hand: string[]; board: string[] }> {
  const { hand, board } = await readTable(page);
  return { hand: hand.map((c) => c.label), board: board.map((s) => s.labels.join(' ')) };
}

export const turnCaption = async (page: Page) =>
  (await page.getByTestId('turn-caption').textContent()) ?? '';

export const resultsSheet = (page: Page) => page.getByTestId('results-sheet');

/** Home's computer tile tapped, and its set-up sheet shown. */
export async function openComputerSheet(page: Page, ms = 20_000) {
  await page.getByTestId('tile-playAgainstComputer').locator('[role="button"]').tap();
  const sheet = page.getByTestId('game-setup-sheet');
  await sheet.waitFor({ timeout: ms });
  return sheet;
}

/** It is the user's turn, with no card in flight and a card in the hand. */
const userToMove = async (page: Page) =>
  (await turnCaption(page)) === 'Your Turn' &&
  (await page.locator('[data-flight]').count()) === 0 &&
  (await readTable(page)).hand.length > 0;

export async function myTurn(page: Page, ms = 30_000): Promise<void> {
  await waitFor(page, () => userToMove(page), 'the user’s turn', ms);
}

/** Drags a finger from one table place to another. */
export async function drag(page: Page, from: string, to: string): Promise<void> {
  const source = page.locator(`.vc-stack-draggable[data-location="${from}"]`);
  const target = page.locator(`.vc-stack-drop-target[data-location="${to}"]`);
  const finger = await Finger.down(page, await centreOf(source));
  await finger.moveTo(await centreOf(target), 12);
  await finger.rest();
  await finger.up();
}

/** The move a person makes: a hand card dropped on a board slot as one kind of move. */
export interface Move {
  from: string;
  to: string;
  kind: MoveKind;
}

/**
 * Drops a hand card on a board slot by finger; where the drop allows several kinds, picks the
 * move's kind in the "Select Move" dialog. Resolves once the turn has passed on (every move from
 * the hand ends the turn).
 */
export async function makeMove(page: Page, move: Move): Promise<void> {
  const choice = page.getByRole('dialog', { name: 'Select Move' });
  // While the dialog is open the card already shows on the target, so only the turn tells.
  const passed = async () =>
    (await turnCaption(page)) !== 'Your Turn' || (await resultsSheet(page).count()) > 0;
  await drag(page, move.from, move.to);
  await waitFor(
    page,
    async () => (await choice.count()) > 0 || (await passed()),
    `the ${move.kind} from ${move.from} to ${move.to} to be taken`,
    10_000,
  );
  if (!(await passed())) {
    const button = choice.getByRole('button', { name: new RegExp(`^${move.kind}`, 'i') });
    await untilStill(button);
    await button.tap();
  }
  await waitFor(page, passed, `the turn to pass after the ${move.kind}`, 10_000);
}

/** What the user has made so far, and the build or call of theirs that waits on the board. */
export interface Plan {
  made: Set<MoveKind>;
  /** The board slot of the user's own build or call, to be taken next. */
  own?: { at: string; value: number };
}

export const newPlan = (): Plan => ({ made: new Set() });

/**
 * The user's next move: take their own build or call first; make a build and a call once each
 * when the cards allow; otherwise capture what a hand card matches, else trail.
 */
export function chooseMove(view: TableView, plan: Plan): Move {
  const { hand, board } = view;
  const loose = board.filter((s) => s.cards === 1 && s.value !== null);
  const own = plan.own && board.find((s) => s.at === plan.own?.at && s.value === plan.own?.value);
  if (own) {
    const card = hand.find((c) => rankOf(c.label) === own.value);
    assert.ok(card, `a card to take the own ${own.label}`);
    return { from: card.at, to: own.at, kind: 'capture' };
  }
  if (!plan.made.has('build')) {
    for (const card of hand) {
      const x = rankOf(card.label);
      const target = loose.find((s) => {
        const sum = x + (s.value ?? 0);
        return (
          x <= 10 &&
          (s.value ?? 0) <= 10 &&
          sum <= 10 &&
          hand.some((o) => o !== card && rankOf(o.label) === sum)
        );
      });
      if (target) return { from: card.at, to: target.at, kind: 'build' };
    }
  }
  if (!plan.made.has('call')) {
    for (const card of hand) {
      const x = rankOf(card.label);
      const pair = hand.some((o) => o !== card && rankOf(o.label) === x);
      const target = loose.find((s) => s.value === x);
      if (x <= 10 && pair && target) return { from: card.at, to: target.at, kind: 'call' };
    }
  }
  // A pair in the hand waits for a call: its cards are the last to go.
  const paired = (card: HandCard) =>
    !plan.made.has('call') &&
    hand.some((o) => o !== card && rankOf(o.label) === rankOf(card.label));
  const byUse = [...hand.filter((c) => !paired(c)), ...hand.filter(paired)];
  for (const card of byUse) {
    const target = board.find((s) => s.cards > 0 && s.value === rankOf(card.label));
    if (target) return { from: card.at, to: target.at, kind: 'capture' };
  }
  const empty = board.find((s) => s.cards === 0);
  assert.ok(empty && byUse[0], 'a hand card and an empty board slot');
  return { from: byUse[0].at, to: empty.at, kind: 'trail' };
}

/** Plays one turn of the user by `chooseMove`, keeping the plan up to date. */
export async function playTurn(page: Page, plan: Plan): Promise<Move> {
  const view = await readTable(page);
  // The other side may have taken the user's build or call first.
  const own = plan.own;
  if (own && !view.board.some((s) => s.at === own.at && s.value === own.value)) {
    plan.own = undefined;
  }
  const move = chooseMove(view, plan);
  await makeMove(page, move);
  plan.made.add(move.kind);
  if (move.kind === 'build' || move.kind === 'call') {
    const card = view.hand.find((c) => c.at === move.from);
    const target = view.board.find((s) => s.at === move.to);
    const x = rankOf(card?.label ?? '');
    plan.own = { at: move.to, value: move.kind === 'build' ? x + (target?.value ?? 0) : x };
  } else if (move.to === plan.own?.at) {
    plan.own = undefined;
  }
  return move;
}

/** Plays the user's turns as they come until the results sheet comes up. */
export async function playUntilResults(page: Page, plan: Plan, ms = 120_000): Promise<void> {
  const end = Date.now() + ms;
  while ((await resultsSheet(page).count()) === 0) {
    assert.ok(Date.now() < end, 'the round to end');
    if (await userToMove(page)) await playTurn(page, plan);
    else await page.waitForTimeout(100);
  }
}

/** The results sheet as the person reads it once it has come up. */
export interface ResultsSeen {
  title: string;
  /** The rows of the round shown: label, the user's column, the opponent's. */
  rows: { label: string; a: string; b: string }[];
  totals: string[];
  outcome: string;
  buttons: string[];
}

export async function readResults(page: Page, ms = 30_000): Promise<ResultsSeen> {
  const sheet = resultsSheet(page);
  await sheet.waitFor({ timeout: ms });
  await untilStill(sheet);
  const rows = await sheet
    .locator('.vc-score-page:last-child .vc-tally-cell')
    .evaluateAll((els) =>
      els.map((r) => [...r.children].map((c) => c.textContent ?? '') as [string, string, string]),
    );
  return {
    title: (await sheet.locator('.vc-results-title').textContent()) ?? '',
    rows: rows.map(([a, label, b]) => ({ label, a, b })),
    totals: await sheet.locator('.vc-results-totals span').allTextContents(),
    outcome: (await sheet.locator('.vc-results-outcome').count())
      ? ((await sheet.locator('.vc-results-outcome').textContent()) ?? '')
      : '',
    buttons: await sheet.getByRole('button').allTextContents(),
  };
}

/** Taps a button of the results sheet and waits for the sheet to go. */
export async function closeResults(page: Page, name: string): Promise<void> {
  const button = resultsSheet(page).getByRole('button', { name, exact: true });
  await untilStill(button);
  await button.tap();
  await waitFor(page, async () => (await resultsSheet(page).count()) === 0, 'the sheet to close');
}

/** The saved game against the computer, read through the dev build's hook: the oracle. */
export async function savedGame(page: Page): Promise<Cassino | undefined> {
  const text = await page.evaluate(() => window.velmoraDev?.readSavedGame?.());
  return text === undefined || text === '' ? undefined : Cassino.fromJson(decodeJson(text));
}

/** Writes the saved game as the app would, for a scenario that starts near a moment. */
export async function plantSavedGame(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (text) => window.velmoraDev?.writeSavedGame?.(text) ?? Promise.reject(new Error('no hook')),
    text,
  );
}

/** Games of the engine against itself, whose seat 0 a scenario's user takes over. */
export interface SelfPlay {
  rules: number;
  seed: number;
  uid: string;
  name: string;
  difficulty: ComputerDifficulty;
}

/**
 * The first moment of games of the engine against itself (from the seed on, the next seeds if
 * need be) that `pick` takes, with seat 0 made the user's and the other seat the computer of
 * the difficulty.
 */
export function selfPlayed<T>(
  options: SelfPlay,
  pick: (step: StepKind, game: Cassino) => T | undefined,
): { game: Cassino; picked: T } {
  let found: { game: Cassino; picked: T } | undefined;
  for (let seed = options.seed; found === undefined && seed < options.seed + 20; seed++) {
    playMatchGame(
      {
        a: options.difficulty,
        b: options.difficulty,
        rules: options.rules,
        seed,
        onStep: (step, game) => {
          if (found !== undefined) return;
          const picked = pick(step, game);
          if (picked !== undefined) found = { game, picked };
        },
      },
      0,
    );
  }
  assert.ok(found, 'a self-played game with the moment asked for');
  const computer = `${options.difficulty.name}.computer`;
  const uidOf = (uid: string) =>
    uid.endsWith('.a') ? options.uid : uid.endsWith('.b') ? computer : uid;
  const { game } = found;
  return {
    picked: found.picked,
    game: game.copyWith({
      currentPlayer: uidOf(game.currentPlayer),
      players: game.players.map((p) =>
        p.uid.endsWith('.a')
          ? new CassinoPlayer({
              ...p,
              uid: options.uid,
              displayName: options.name,
              playerType: PlayerType.human,
            })
          : new CassinoPlayer({ ...p, uid: uidOf(p.uid) }),
      ),
    }),
  };
}

/** A Classic game at the last deal of a round after which it is over whatever is played. */
export function gameNearItsEnd(options: SelfPlay): Cassino {
  // A seat whose total with its pile so far reaches 21 wins it or loses to a higher one.
  return selfPlayed(options, (step, game) =>
    step === 'deal' &&
    game.deck.cards.length === 0 &&
    game.players.some((_, s) => totalPoints(game, s) + stashPoints(game, s) >= 21)
      ? true
      : undefined,
  ).game;
}

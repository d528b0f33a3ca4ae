/**
 * A person's steps at the card table, by finger and by what the screen shows: the cards in
 * the hand and on the board, waiting for "Your Turn", moves dropped from the hand (through the
 * "Select Move" dialog where the drop allows several) and the results sheet read as shown.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitUntil } from './harness';
import { centreOf, touchDrag, untilStill } from './touch';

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

/** Waits until it is the user's turn with no card in flight and a card in the hand. */
export async function myTurn(page: Page, ms = 30_000): Promise<void> {
  await waitFor(
    page,
    async () =>
      (await turnCaption(page)) === 'Your Turn' &&
      (await page.locator('[data-flight]').count()) === 0 &&
      (await readTable(page)).hand.length > 0,
    'the user’s turn',
    ms,
  );
}

/** Drags a finger from one table place to another. */
export async function drag(page: Page, from: string, to: string): Promise<void> {
  const source = page.locator(`.vc-stack-draggable[data-location="${from}"]`);
  const target = page.locator(`.vc-stack-drop-target[data-location="${to}"]`);
  await touchDrag(page, await centreOf(source), await centreOf(target), 12);
}

/** The move a person makes: a hand card dropped on a board slot as one kind of move. */
export interface Move {
  from: string;
  to: string;
  kind: MoveKind;
}

/**
 * Drops a hand card on a board slot by finger; where the drop allows several kinds, picks the
 * move's kind in the "Select Move" dialog. Resolves once the card has left the hand.
 */
export async function makeMove(page: Page, move: Move): Promise<void> {
  const before = (await readTable(page)).hand.length;
  const choice = page.getByRole('dialog', { name: 'Select Move' });
  const played = async () => (await readTable(page)).hand.length < before;
  await drag(page, move.from, move.to);
  await waitFor(
    page,
    async () => (await choice.count()) > 0 || (await played()),
    `the ${move.kind} from ${move.from} to ${move.to} to be taken`,
    10_000,
  );
  if (!(await played())) {
    const button = choice.getByRole('button', { name: new RegExp(`^${move.kind}`, 'i') });
    await untilStill(button);
    await button.tap();
  }
  await waitFor(page, played, `the card of the ${move.kind} to leave the hand`, 10_000);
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
  for (const card of hand) {
    const target = board.find((s) => s.cards > 0 && s.value === rankOf(card.label));
    if (target) return { from: card.at, to: target.at, kind: 'capture' };
  }
  const empty = board.find((s) => s.cards === 0);
  assert.ok(empty && hand[0], 'a hand card and an empty board slot');
  return { from: hand[0].at, to: empty.at, kind: 'trail' };
}

/** Plays one turn of the user by `chooseMove`, keeping the plan up to date. */
export async function playTurn(page: Page, plan: Plan): Promise<Move> {
  const view = await readTable(page);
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

export const resultsSheet = (page: Page) => page.getByTestId('results-sheet');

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
  await resultsSheet(page).getByRole('button', { name, exact: true }).tap();
  await waitFor(page, async () => (await resultsSheet(page).count()) === 0, 'the sheet to close');
}

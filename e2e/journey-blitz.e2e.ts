import assert from 'node:assert/strict';
import { test } from 'node:test';
import { currentSeat, declarationWorth, planComputerTurn, totalPoints } from '../src/game/engine';
import { SeededRandom } from '../src/platform/random';
import {
  CardSuit,
  CardType,
  CassinoMoveType,
  ComputerDifficulty,
  encodeJson,
} from '../src/protocol';
import { phonesForFile } from './harness';
import {
  closeResults,
  makeMove,
  myTurn,
  openComputerSheet,
  plantSavedGame,
  readResults,
  savedGame,
  selfPlayed,
  waitFor,
} from './table_steps';
import { tap, untilStill } from './touch';

// Blitz against the hard computer: after a damaged saved game is kept aside and a new game
// starts, a game one declaration from its end is continued from home; the user declares through
// the declare dialog with the capture that makes it good, and the game ends, back to home.
const env = phonesForFile({ seeds: [{ uid: 'bolt', name: 'Bolt' }] });

/** Blitz, untimed, every point rule: what the set-up sheet makes of its default rules. */
const blitz = 2 | (63 << 4);

const declareLabels: Record<string, string> = {
  sevenSpadesTwoPoints: '7♠, 2✯',
  twoSpadesFivePoints: '2♠, 5✯',
  twoWay: '7♠, 5✯',
};

test('Blitz against the hard computer: a declaration by the dialog ends the game', {
  timeout: 180_000,
}, async () => {
  const phone = await env.phone('bolt', { query: '&seed=4' });
  const { page } = phone;
  await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });

  // A saved game that cannot be read: home still works, the sheet offers only a new game, and
  // starting one keeps the damaged file aside instead of writing over it.
  const damaged = '{"id": 7, "players": [';
  await plantSavedGame(page, damaged);
  await openComputerSheet(page);
  const sheet = page.getByTestId('game-setup-sheet');
  assert.equal(await sheet.locator('[data-action="continue"]').isDisabled(), true);
  await sheet.getByText('BLITZ', { exact: true }).tap();
  await sheet.getByText('HARD', { exact: true }).tap();
  await sheet.locator('[data-action="new-game"]').tap();
  await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 20_000 });
  const fresh = await savedGame(page);
  assert.equal(fresh?.rules.word, blitz);
  assert.equal(fresh?.players.find((p) => p.uid !== 'bolt')?.uid, 'hard.computer');
  const aside = await page.evaluate(async () => {
    const fs = (window as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins
      ?.Filesystem as
      | {
          readdir(o: object): Promise<{ files: { name: string }[] }>;
          readFile(o: object): Promise<{ data: string }>;
        }
      | undefined;
    if (!fs) return ['no plugin'];
    const { files } = await fs.readdir({ path: 'docs', directory: 'DATA' });
    const kept = files.filter((f) => f.name.startsWith('game.json.damaged-'));
    return Promise.all(
      kept.map(
        async (f) =>
          (await fs.readFile({ path: `docs/${f.name}`, directory: 'DATA', encoding: 'utf8' })).data,
      ),
    );
  });
  assert.deepEqual(aside, [damaged]);

  // Later: a Blitz game whose next capture lets the user declare the game's last round point.
  await page.reload();
  await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
  const { game: near, picked } = selfPlayed(
    { rules: blitz, seed: 4, uid: 'bolt', name: 'Bolt', difficulty: ComputerDifficulty.hard },
    (_step, game) => {
      if (currentSeat(game) !== 0) return undefined;
      const plan = planComputerTurn(game, new SeededRandom(1));
      const declaration = plan?.declaration;
      if (!plan || !declaration?.withMove || plan.steps.length > 0) return undefined;
      if (plan.finalMove.move !== CassinoMoveType.capture) return undefined;
      const [own, other] = [totalPoints(game, 0), totalPoints(game, 1)];
      if (own >= 5 || other >= 5 || own + declarationWorth(declaration.type) < 5) return undefined;
      return {
        from: plan.finalMove.fromLoc.key,
        to: plan.finalMove.toLoc.key,
        label: declareLabels[declaration.type.name] ?? '',
      };
    },
  );
  await plantSavedGame(page, encodeJson(near.toJson()));
  await openComputerSheet(page);
  await sheet.locator('[data-action="continue"]').tap();
  await myTurn(page);

  // The declaration, chosen for the end of the turn, rides on the capture.
  await page.getByRole('button', { name: 'declare' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Declare Type' });
  const chip = dialog.getByRole('button', { name: picked.label });
  await untilStill(chip);
  await chip.tap();
  assert.equal(await dialog.locator('.vc-declare-main').isDisabled(), true);
  await tap(page, { x: 195, y: 40 });
  await waitFor(page, async () => (await dialog.count()) === 0, 'the dialog to close');
  assert.equal(
    await page
      .locator('.vc-table-action[aria-label="declare"] [data-highlighted]')
      .getAttribute('data-highlighted'),
    'true',
  );
  await makeMove(page, { from: picked.from, to: picked.to, kind: 'capture' });

  // The round's result: the user's declaration is good, and with it the game is won.
  const result = await readResults(page);
  const rounds = near.gamePoints.length + 1;
  assert.equal(result.title, `Round ${rounds} of ${rounds}`);
  assert.deepEqual(result.rows[0], { a: picked.label, label: '  VALID DECLARATION ✓', b: '-' });
  assert.equal(result.outcome, 'You Won');
  // Its spades and points are what each side's cards give.
  const ended = await savedGame(page);
  assert.ok(ended);
  const counts = [0, 1].map((seat) => {
    const stash = ended.players[seat]?.stash ?? [];
    const is = (suit: CardSuit, type?: CardType) =>
      stash.filter(({ card }) => card.suit === suit && (type === undefined || card.type === type))
        .length;
    const points =
      stash.filter(({ sweep }) => sweep).length +
      stash.filter(({ card }) => card.type === CardType.ace).length +
      2 * is(CardSuit.diamonds, CardType.ten) +
      is(CardSuit.spades, CardType.two);
    const shown = (n: number) => (n === 0 ? '-' : String(n));
    return [shown(is(CardSuit.spades)), shown(points)];
  });
  assert.deepEqual(
    result.rows.slice(1, 3).map((r) => [r.a, r.b]),
    [
      [counts[0]?.[0], counts[1]?.[0]],
      [counts[0]?.[1], counts[1]?.[1]],
    ],
  );
  // The computer's answer at the round's end finds the round decided: the user's row stands.
  const last = ended.history.at(-1);
  assert.deepEqual([last?.playerIdx, last?.moveType], [0, CassinoMoveType.declare]);
  await closeResults(page, 'EXIT');
  await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
  assert.deepEqual(phone.pageErrors, []);
});

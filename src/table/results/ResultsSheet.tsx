/*
 * Shows the results of the rounds played so far in a modal sheet and turns the way it was closed
 * into navigation. An opening loop awaits the layer, then pops to a route, asks about leaving, or
 * opens the sheet again. Inside, the header arrows and the swiped score pages share one pager
 * store: an arrow press reaches the pages through the store, and a swipe reports its page back to
 * it. The button row closes the sheet with a route name, which the loop acts on after a short
 * pause.
 */
import { cubicBezier } from 'motion';
import { useEffect, useRef, useState } from 'react';
import { AppScrollText, CountdownBadge, cssColor, FitText, Glyph, themeColor } from '../../app_ui';
import { totalPoints } from '../../game/engine';
import { GameStateForfeited, GameStateRoundEnded, SetPlayerStatusEvent } from '../../game/stores';
import { systemClock } from '../../platform/clock';
import { createStoreContext, StoreProvider, useStore, useStoreState } from '../../platform/store';
import { PlayerStatus } from '../../protocol';
import { UserAvatar } from '../../screens/common/UserAvatar';
import { confirmLeaveGame } from '../dialogs/leave';
import type { TableContext } from '../dialogs/table_context';
import {
  comparedSeats,
  outcomeOf,
  type ResultsAction,
  resultsActions,
  roundTitle,
  scoreRowCount,
  tallyRows,
} from './results_model';
import {
  ResultsRoundJumpEvent,
  ResultsRoundNextEvent,
  ResultsRoundPager,
  ResultsRoundPreviousEvent,
  ResultsRoundShown,
} from './results_pager';

export const GLYPH_PREVIOUS_ROUND = 0xe792;
export const GLYPH_NEXT_ROUND = 0xe79a;
/**
 * Waited between the sheet closing and the pop to a route, in both exits of the loop that
 * navigate.
 */
const routePauseMs = 200;
/**
 * Length of the scroll that follows an arrow press; elapsed time is divided by it to get a
 * progress from 0 to 1.
 */
const pageMs = 400;
/**
 * Slow at both ends and symmetrical, so half of the time covers half of the distance.
 */
const pagerCurve = cubicBezier(0.42, 0, 0.58, 1);
/** Body text of 14 at a line height of 1.2, with 8 above and below. */
const rowHeight = 14 * 1.2 + 16;

/** How the sheet went: a route to pop to, dragged away (undefined), or the back action. */
type SheetResult = string | 'back' | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets the header and the score pages reach the same pager without passing it through props.
 */
const pagerContext = createStoreContext<ResultsRoundPager>('ResultsRoundPager');

/**
 * The results of the rounds so far. A player cannot lose it while the round has ended or the
 * game was forfeited: dragged away it opens again. Settles when it has gone for good.
 */
export async function showResultsSheet(ctx: TableContext): Promise<void> {
  const { gameStore, layer, navigation } = ctx;
  // Without players there are no seats to compare, so no sheet is opened and the promise settles
  // at once.
  if (gameStore.state.game.players.length === 0) return;
  // Each pass opens the sheet once. A further pass follows only a result of 'back' or undefined,
  // and only while the game state still demands the sheet.
  for (;;) {
    const spectator = gameStore.isSpectator;
    const result: SheetResult = await layer.open<string>({
      label: ctx.l10n.round,
      sheet: true,
      barrierDismissible: spectator,
      // A spectator's back gives undefined, as a drag does, because the spectator branch below
      // doesn't read the result. For a player the two stay apart: back asks about leaving, a drag
      // doesn't.
      onBack: (close) => close(spectator ? undefined : 'back'),
      render: (close) => <ResultsSheetContent ctx={ctx} close={close} />,
    });
    // A spectator goes to the game route however the sheet was closed.
    if (spectator) {
      await pause(routePauseMs);
      navigation.popUntilNamed('/game');
      return;
    }
    // Tested before the general case, because 'back' is a string too and would otherwise be passed
    // to popUntilNamed as if it were a route.
    if (result === 'back') {
      // Leaving from here costs what leaving the table costs: a running online game asks.
      await confirmLeaveGame(ctx);
    } else if (result !== undefined) {
      await pause(routePauseMs);
      navigation.popUntilNamed(result);
      return;
    }
    // Read after the waits above, since the game may have moved on while the sheet or the leave
    // question was open.
    const state = gameStore.state;
    const mustShow = state instanceof GameStateRoundEnded || state instanceof GameStateForfeited;
    // Even when the results must stay visible, an unmounted layer or a closed store ends the loop;
    // without these tests it would try to open a sheet for a table that is gone.
    if (!mustShow || !layer.mounted || gameStore.isClosed) return;
  }
}

function ResultsSheetContent({ ctx, close }: { ctx: TableContext; close: (r?: string) => void }) {
  // The initialiser runs once per mount, so the count stays fixed while this sheet is open. The
  // pager's upper bound and the slice of score pages rely on the same number; a round added
  // meanwhile gets no page until the sheet is opened again.
  const [pageCount] = useState(() => ctx.gameStore.state.game.gamePoints.length);
  return (
    <StoreProvider context={pagerContext} create={() => new ResultsRoundPager(pageCount)}>
      <SheetBody ctx={ctx} close={close} pageCount={pageCount} />
    </StoreProvider>
  );
}

/**
 * Stacks the parts of the sheet and lets it be pulled down by its header. The pointer handlers sit
 * on the header alone, so a drag over the scores or totals remains an ordinary scroll.
 */
function SheetBody({
  ctx,
  close,
  pageCount,
}: {
  ctx: TableContext;
  close: (r?: string) => void;
  pageCount: number;
}) {
  // Downward offset in pixels, applied as a translation; 0 at rest.
  const [dragY, setDragY] = useState(0);
  // The pointer that began the drag and the height where it began, or null when no drag runs. A
  // ref is enough, since a change here needs no render of its own.
  const drag = useRef<{ id: number; y: number } | null>(null);
  return (
    <div
      className="vc-results-sheet"
      data-testid="results-sheet"
      style={{
        maxHeight: '100vh',
        overflowY: 'auto',
        backgroundColor: themeColor('sheetModalBackground'),
        color: themeColor('onSurface'),
        borderTopLeftRadius: 32,
        borderTopRightRadius: 32,
        transform: `translateY(${dragY}px)`,
      }}
    >
      <div
        className="vc-results-header"
        style={{
          touchAction: 'none',
          borderTop: '1px solid #9e9e9e',
          borderRadius: '32px 32px 0 0',
        }}
        onPointerDown={(e) => {
          // A second pointer pressed on the header takes over the drag; the moves and release of
          // the first no longer match the id and are ignored.
          drag.current = { id: e.pointerId, y: e.clientY };
          // Capture keeps moves and the release coming to the header once the pointer has left it.
          // The optional call allows for elements without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Clamped at 0 so that pulling up doesn't lift the sheet: from a start at 300, a pointer
          // at 340 gives 40 and one at 260 gives 0.
          if (drag.current?.id === e.pointerId) setDragY(Math.max(0, e.clientY - drag.current.y));
        }}
        onPointerUp={(e) => {
          if (drag.current?.id !== e.pointerId) return;
          // Measured from the release event, not from the state, so the last movement counts.
          // After an upward pull it is negative and stays below the closing limit.
          const moved = e.clientY - drag.current.y;
          drag.current = null;
          // Reset before the distance is tested, so a pull of 80 pixels or less leaves the sheet
          // back in its place.
          setDragY(0);
          // Dragged down far enough: closed with no result.
          if (moved > 80) close(undefined);
        }}
        onPointerCancel={() => {
          // A cancelled gesture doesn't close the sheet, whatever distance it had covered.
          drag.current = null;
          setDragY(0);
        }}
      >
        <div
          className="vc-results-handle"
          style={{
            width: 50,
            height: 5,
            borderRadius: 3,
            margin: '10px auto',
            backgroundColor: '#9e9e9e',
          }}
        />
        <RoundHeader ctx={ctx} pageCount={pageCount} />
        <PlayersRow ctx={ctx} />
      </div>
      {pageCount > 0 && <ScoreSheet ctx={ctx} pageCount={pageCount} />}
      <Totals ctx={ctx} />
      <Actions ctx={ctx} close={close} />
    </div>
  );
}

function RoundHeader({ ctx, pageCount }: { ctx: TableContext; pageCount: number }) {
  const pager = useStore(pagerContext);
  const { page } = useStoreState(pager);
  // The title depends on the game's status as well as on the page, so the header follows both
  // stores.
  const game = useStoreState(ctx.gameStore).game;
  // With no round scored yet (a forfeit before the first round end) there is no round to show.
  if (pageCount === 0) return null;
  // Builds one arrow button. Pages count from 1, so going back needs page 2 or more and going
  // forward stops at pageCount; the pager checks the same bounds again when the event arrives.
  const arrow = (enabled: boolean, glyph: number, label: string, onPress: () => void) => (
    <button
      type="button"
      className="vc-icon-button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
      style={{ opacity: enabled ? 1 : 0.38, borderRadius: 20, width: 40, height: 40 }}
    >
      <Glyph codePoint={glyph} />
    </button>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
      }}
    >
      {arrow(page >= 2, GLYPH_PREVIOUS_ROUND, 'previous round', () =>
        pager.add(new ResultsRoundPreviousEvent()),
      )}
      <span className="vc-results-title" style={{ fontWeight: 700, fontSize: '1.5em' }}>
        {roundTitle(game, page, pageCount, ctx.l10n, systemClock)}
      </span>
      {arrow(page < pageCount, GLYPH_NEXT_ROUND, 'next round', () =>
        pager.add(new ResultsRoundNextEvent()),
      )}
    </div>
  );
}

function PlayersRow({ ctx }: { ctx: TableContext }) {
  const game = useStoreState(ctx.gameStore).game;
  // The columns follow the viewer, not the table order. The score pages and the totals derive a
  // and b in the same way, which keeps each player's numbers under the right avatar.
  const { a, b } = comparedSeats(game, ctx.gameStore.uid);
  // Null until the game is decided; the middle column is then left out and the two seats share the
  // width.
  const outcome = outcomeOf(game, a, ctx.gameStore.isSpectator, ctx.l10n, systemClock);
  const seat = (i: number) => {
    // In a game without players index 0 finds nobody, and the avatar and name then get empty
    // strings.
    const player = game.players[i];
    return (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <UserAvatar uid={player?.uid ?? ''} name={player?.displayName ?? ''} />
        <AppScrollText text={player?.displayName ?? ''} />
      </div>
    );
  };
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}>
        {seat(a)}
        {outcome && (
          <div
            className="vc-results-outcome"
            style={{
              flex: 1,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              fontWeight: 700,
              fontSize: '2em',
              color: cssColor(outcome.color),
            }}
          >
            {outcome.text}
          </div>
        )}
        {seat(b)}
      </div>
      <hr className="vc-divider" />
    </>
  );
}

/**
 * Scrolls through one full-width page per round and keeps the scroll offset and the pager in step.
 * A ResultsRoundShown state moves the scroll. An offset that lines up with another page sends a
 * jump, which the pager answers with ResultsRoundSwiped; the subscription skips that state, so a
 * swipe doesn't start a scroll of its own.
 */
function ScoreSheet({ ctx, pageCount }: { ctx: TableContext; pageCount: number }) {
  const pager = useStore(pagerContext);
  const game = useStoreState(ctx.gameStore).game;
  const { a, b } = comparedSeats(game, ctx.gameStore.uid);
  const ref = useRef<HTMLDivElement>(null);
  const rows = scoreRowCount(game.rules);
  // The count is one short of the rows drawn: Blitz counts 3 but draws 4, and the other games add
  // a total. Four rows of 32.8 pixels make 131.2.
  const height = rowHeight * (rows + 1);

  // A page chosen with the arrows: the pager moves there in 400 ms.
  useEffect(() => {
    // Starts an animated scroll to a page counted from 0 and returns a function that cancels it.
    // Start and target are measured once, from the offset and width at that moment.
    const scrollTo = (index: number) => {
      const el = ref.current;
      // Without an element there is nothing to cancel, but the caller still gets a function it can
      // call.
      if (!el) return () => {};
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      const start = performance.now();
      let frame = 0;
      const step = (now: number) => {
        // Capped at 1 so that a late frame lands exactly on the target: 200 ms give 0.5, and 450
        // ms give 1 instead of 1.125.
        const t = Math.min(1, (now - start) / pageMs);
        el.scrollLeft = from + (to - from) * pagerCurve(t);
        // The variable is overwritten with each request, so cancelling hits the frame still
        // pending.
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
      return () => cancelAnimationFrame(frame);
    };
    // Cancels the latest scroll; does nothing until the first one has started.
    let stop = () => {};
    const el = ref.current;
    // Sets the opening page at once, without animation. The offset counts from 0 and the page from
    // 1: page 4 at a width of 300 starts at 900.
    if (el) el.scrollLeft = (pager.state.page - 1) * el.clientWidth;
    const unsubscribe = pager.subscribe((next) => {
      if (!(next instanceof ResultsRoundShown)) return;
      // Cancelled before the next scroll starts; otherwise two quick arrow presses would leave two
      // loops writing scrollLeft in turn. The new scroll sets off from wherever the old one had
      // got to.
      stop();
      stop = scrollTo(next.page - 1);
    });
    // On unmount or a change of pager, no more states are heard and the pending frame is dropped.
    return () => {
      unsubscribe();
      stop();
    };
  }, [pager]);

  return (
    <div
      ref={ref}
      className="vc-score-sheet"
      data-pages={pageCount}
      onScroll={(e) => {
        const el = e.currentTarget;
        // A width of 0 would make the division below yield NaN or infinity instead of a page.
        if (el.clientWidth === 0) return;
        // The nearest page, which counts only if the offset is less than 1 pixel away. At a width
        // of 300, 599.5 gives index 2 and so page 3; 450 also rounds to 2 but lies 150 away and
        // sends nothing.
        const index = Math.round(el.scrollLeft / el.clientWidth);
        // Swiped onto another page, not moved there by the arrows.
        if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1 && index + 1 !== pager.state.page)
          pager.add(new ResultsRoundJumpEvent(index));
      }}
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        height,
        scrollbarWidth: 'none',
      }}
    >
      {game.gamePoints.slice(0, pageCount).map((tally, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per round, in order
          key={i}
          className="vc-score-page"
          style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}
        >
          {tallyRows(tally, game.rules, a, b, ctx.l10n, ctx.language).map((row) => (
            <div
              key={row.label}
              className="vc-tally-cell"
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr 1fr',
                alignItems: 'center',
                textAlign: 'center',
                boxSizing: 'border-box',
                height: rowHeight,
                fontSize: 14,
                lineHeight: 1.2,
                borderBottom: `1px solid ${themeColor('divider')}`,
                fontWeight: row.strong ? 700 : undefined,
              }}
            >
              <span>{row.a}</span>
              <FitText
                text={row.label}
                color={row.color === undefined ? undefined : cssColor(row.color)}
              />
              <span>{row.b}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Totals({ ctx }: { ctx: TableContext }) {
  const game = useStoreState(ctx.gameStore).game;
  const { a, b } = comparedSeats(game, ctx.gameStore.uid);
  // A dash marks a seat beyond the player list. Unlike in the score cells, a total of 0 appears as
  // 0.
  const total = (seat: number) =>
    seat < game.players.length ? String(totalPoints(game, seat)) : '-';
  return (
    <div
      className="vc-results-totals"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 2fr 1fr',
        textAlign: 'center',
        fontWeight: 700,
        fontSize: '1.5em',
        padding: '12px 0',
      }}
    >
      <span>{total(a)}</span>
      <span>{ctx.l10n.grandTotal.toLocaleUpperCase(ctx.language)}</span>
      <span>{total(b)}</span>
    </div>
  );
}

/**
 * Null means the theme's primary colour with an outline. The Record type makes the compiler demand
 * an entry for each kind of action.
 */
const actionColors: Record<ResultsAction['kind'], number | null> = {
  exit: 0xffe9a625,
  playAgain: 0xff5eb46c,
  continue: null,
  dismiss: null,
};

function Actions({ ctx, close }: { ctx: TableContext; close: (r?: string) => void }) {
  const { gameStore, app, navigation } = ctx;
  const game = useStoreState(gameStore).game;
  const actions = resultsActions(
    game,
    gameStore.isSpectator,
    gameStore.isLocal,
    ctx.l10n,
    ctx.language,
    systemClock,
  );
  // Carries out a button. Each close passes a route name, so the opening loop navigates and ends
  // instead of showing the sheet again.
  const press = (action: ResultsAction) => {
    switch (action.kind) {
      case 'dismiss':
        close('/game');
        return;
      case 'exit':
        close('/');
        return;
      case 'playAgain':
        // The balance is tested whether or not the action spends tokens here. Too few leaves the
        // sheet open and shows a message.
        if (app.tokens < action.cost) {
          navigation.showOverlayMessage('tokensNeeded');
          return;
        }
        if (action.spends) app.spendGameTokens();
        gameStore.add(new SetPlayerStatusEvent(false, PlayerStatus.readyToRematch));
        close('/game');
        return;
      case 'continue':
        // The route result ends the loop before it looks at the game state, so the status sent
        // next can't bring this sheet back.
        close('/game');
        gameStore.add(new SetPlayerStatusEvent(false, PlayerStatus.ready));
        return;
    }
  };
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        padding: '0 12px',
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      {actions.map((action) => {
        const color = actionColors[action.kind];
        return (
          <button
            key={action.kind}
            type="button"
            className={`vc-results-action vc-results-${action.kind}`}
            onClick={() => press(action)}
            style={{
              flex: 1,
              minHeight: 44,
              borderRadius: 8,
              fontWeight: 700,
              border: color === null ? `1px solid ${themeColor('outline')}` : 'none',
              backgroundColor: color === null ? themeColor('primary') : cssColor(color),
              color: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {action.text}
            {action.kind === 'continue' && action.countdown && (
              <CountdownBadge deadline={action.countdown} soundOn={app.soundOn} />
            )}
          </button>
        );
      })}
    </div>
  );
}

import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AppAsset, appUiAssetImage, CardMetrics, cssColor } from '../../app_ui';
import { CassinoGameRepository } from '../../game/repositories/cassino_game_repository';
import { GameStateInitial, GameStateInProgress, GameStore, LoadGameEvent } from '../../game/stores';
import { useL10n } from '../../l10n';
import { systemClock } from '../../platform/clock';
import { createAppRandom } from '../../platform/random';
import { StoreProvider, useStore, useStoreSelector } from '../../platform/store';
import { type Lesson, lessonId } from '../../screens/onboarding/lessons';
import { CardAnimationLayer } from '../animation/CardAnimationLayer';
import { DeclareButton, UndoButton } from '../buttons';
import {
  DeclareChoiceStore,
  declareChoiceStoreContext,
  TableDialogHost,
  useTableContext,
} from '../dialogs';
import { showLessonMessage } from '../dialogs/lesson_message';
import { BoardGrid } from '../layout/BoardGrid';
import { SeatArea } from '../seats/Seat';
import { gameStoreContext } from '../staging/contexts';
import { useTableServices } from '../table_services';
import { checkLesson, lessonGame } from './lesson_game';

/** The onboarding's pager as a lesson sees it. */
export interface LessonPager {
  nextPage(): void;
  /** Set once the onboarding has closed: a late pass then turns no page. */
  readonly isClosed?: boolean;
}

export const lessonPagerContext = createContext<LessonPager | null>(null);

const passPauseMs = 1000;
const openingMovePauseMs = 1000;
const failurePauseMs = 200;
// The tutorial repository ignores the rules word of a load.
const loadRulesWord = 1009;
const ORANGE = 0xffe9a625;

/** One practice lesson: its texts above a small table with a fixed deal. */
export function LessonTable({ lesson }: { lesson: Lesson }) {
  const services = useTableServices();
  // Made at once with the page; the highlight timeline is handed over once, here.
  const [create] = useState(() => () => {
    const user = services.account.user;
    const { game } = lessonGame(
      lesson,
      { uid: user.uid, userName: user.userInfo?.userName ?? '' },
      systemClock,
      createAppRandom(),
    );
    const store = new GameStore(new CassinoGameRepository(game), user.uid);
    store.sweepHighlight = services.createTimeline();
    store.add(new LoadGameEvent(loadRulesWord));
    return store;
  });
  return (
    <StoreProvider context={gameStoreContext} create={create}>
      <StoreProvider context={declareChoiceStoreContext} create={() => new DeclareChoiceStore()}>
        <LessonPage lesson={lesson} />
      </StoreProvider>
    </StoreProvider>
  );
}

function LessonPage({ lesson }: { lesson: Lesson }) {
  const l10n = useL10n();
  const store = useStore(gameStoreContext);
  const ch = CardMetrics.cardHeight;
  return (
    <div
      className="vc-lesson"
      data-lesson={lessonId(lesson)}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 8 }}
    >
      <div style={{ fontSize: 20, fontWeight: 700, color: cssColor(ORANGE), textAlign: 'center' }}>
        {lesson.title}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        <p style={{ textAlign: 'justify', margin: 0 }}>{lesson.description}</p>
        <div style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'\n'}
          <span style={{ fontSize: 24, fontWeight: 700, color: cssColor(ORANGE) }}>
            {l10n.yourTask}
          </span>
          {'\n'}
          <span className="vc-lesson-task">{lesson.task}</span>
        </div>
      </div>
      <div
        className="vc-lesson-table"
        style={{
          position: 'relative',
          width: '100%',
          height: 3.5 * ch + 80,
          flex: 'none',
          backgroundImage: appUiAssetImage(AppAsset.gameBoard),
          backgroundSize: 'cover',
        }}
      >
        <TableDialogHost>
          <LessonChecker lesson={lesson} />
          <LessonTableStack title={lesson.title} seat={store.mySeatIndex()} />
        </TableDialogHost>
      </div>
      <div style={{ height: 4, flex: 'none' }} />
    </div>
  );
}

function LessonTableStack({ title, seat }: { title: string; seat: number }) {
  const store = useStore(gameStoreContext);
  const initial = useStoreSelector(store, (s) => s instanceof GameStateInitial);
  // The seat is known once the dealt game has arrived.
  const mySeat = useStoreSelector(store, () => store.mySeatIndex());
  const own = mySeat >= 0 ? mySeat : seat;
  const ch = CardMetrics.cardHeight;
  const width = window.innerWidth;
  if (own < 0) return initial ? <CardAnimationLayer key={title} /> : null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SeatArea player={1 - own} side={1} viewerSeated tutorial width={width} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: ch + 40 }}>
        <BoardGrid viewerSeat={own} hideOuterRows />
      </div>
      <DeclareButton />
      <UndoButton seat={own} />
      <SeatArea player={own} side={0} viewerSeated tutorial width={width} />
      {initial && <CardAnimationLayer key={title} />}
    </div>
  );
}

/**
 * Watches the lesson's game: plays the computer's opening move, and once the user's turn is
 * over judges the attempt: passed turns the page after a second, failed offers a reset. The
 * game is judged only once the store has settled (a declaration shows its move first and
 * follows 0.1 s later), and each attempt gets one verdict.
 */
function LessonChecker({ lesson }: { lesson: Lesson }) {
  const ctx = useTableContext();
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const pager = useContext(lessonPagerContext);
  const services = useTableServices();
  const store = ctx.gameStore;
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    let judged: string | null = null;
    const judge = () => {
      if (!alive || store.isClosed) return;
      const game = store.state.game;
      // A fresh deal (the start, or a reset) opens a new attempt.
      if (game.history.length <= 2) judged = null;
      const seat = store.mySeatIndex();
      const verdict = checkLesson(lesson, game, store.uid, seat);
      if (verdict === 'none') return;
      const attempt = `${game.history.length}:${game.history.at(-1)?.toString()}`;
      if (attempt === judged) return;
      judged = attempt;
      if (verdict === 'passed') {
        // Kept past the page: Skip within the second turns two pages, as the pager would.
        setTimeout(() => {
          if (pager && !pager.isClosed) pager.nextPage();
        }, passPauseMs);
      } else {
        services.afterFrame(() =>
          later(failurePauseMs, () => {
            if (!alive) return;
            void showLessonMessage(ctxRef.current, lesson.hint, 'Lets Try Again', true);
          }),
        );
      }
    };
    let openingFor: unknown = null;
    const onState = () => {
      const state = store.state;
      const move = lesson.openingMove;
      if (
        state instanceof GameStateInProgress &&
        move !== undefined &&
        state.game.history.length === 2 &&
        openingFor !== state.game
      ) {
        // Once per deal, and again after a reset.
        openingFor = state.game;
        services.afterFrame(() =>
          later(openingMovePauseMs, () => {
            if (!store.isClosed) store.add(move);
          }),
        );
      }
      void store.settled().then(judge);
    };
    const unsubscribe = store.subscribe(onState);
    onState();
    return () => {
      alive = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [store, lesson, pager, services]);
  return null;
}

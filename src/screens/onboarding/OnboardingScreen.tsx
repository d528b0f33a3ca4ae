/*
 * Shows the tutorial as a horizontal row of pages, with a title bar above and Back, page markers
 * and Skip below. The onboarding store holds the chosen track and the page number, and its
 * controller holds the fractional position from which the row is drawn. Buttons act on the store
 * and drags on the controller. Choosing a mode changes the track type, which mounts a new pager
 * over another list of pages. Whether the user has completed the onboarding before decides the
 * title, the menu, the close button and what finishing does.
 */
import '../screens.css';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AdsCheckConsentStatusEvent } from '../../app/ads';
import { useAdsStore, useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { SetUserStatusFlagEvent } from '../../app/state';
import {
  AppAsset,
  AppButton,
  AppSvg,
  appButtonStyle,
  appSvgIcon,
  appUiImage,
  cssColor,
  Glyph,
  useCloseRoute,
} from '../../app_ui';
import { useL10n, useL10nLanguage } from '../../l10n';
import { useDeviceServices } from '../../platform/device';
import {
  createStoreContext,
  StoreProvider,
  useStore,
  useStoreSelector,
  useStoreState,
} from '../../platform/store';
import { UserStatusFlags } from '../../protocol';
import {
  DialogLayerProvider,
  TableDialogStore,
  tableDialogStoreContext,
  tableNavigationContext,
  useDialogLayer,
} from '../../table/dialogs';
import { showLessonMessage } from '../../table/dialogs/lesson_message';
import { gamePageEnvironmentContext } from '../../table/GamePage';
import { LessonTable, lessonPagerContext } from '../../table/lesson/LessonTable';
import { TableServicesProvider } from '../../table/table_services';
import { NavBackButton } from '../common/NavBackButton';
import { TermsConsentLine } from '../settings/TermsConsentLine';
import { OnboardingTextBlock } from './content_pages';
import { OnBoardingType, type OnboardingState, OnboardingStore } from './onboarding_store';
import type { PageController } from './page_controller';
import { ScreenSheetHost } from './screen_sheet';
import { type OnboardingPage, trackOf } from './tracks';

export const onboardingStoreContext = createStoreContext<OnboardingStore>('OnboardingStore');

const BLUE = 0xff2196f3;
const GREY = 0xff9e9e9e;
const GREEN = 0xff5eb46c;
const ORANGE = 0xffe9a625;
const RED = 0xffff6b6b;
const GLYPH_CHECK = 0xe86c;

/** Whether the signed-in user has finished the onboarding once. */
export function useOnboardingCompleted(): boolean {
  const app = useAppStore();
  return useStoreSelector(app, (s) => s.user.hasFlag(UserStatusFlags.onBoardingCompleted));
}

/** Marks the onboarding done and asks about advert consent; the shell then shows the main view. */
export function useCompleteOnboarding(): () => void {
  const app = useAppStore();
  const ads = useAdsStore();
  // The function stays the same across renders for as long as both stores do.
  return useCallback(() => {
    app.add(new SetUserStatusFlagEvent(UserStatusFlags.onBoardingCompleted, true));
    ads.add(new AdsCheckConsentStatusEvent());
  }, [app, ads]);
}

/** The onboarding, for "/onboarding" and for a user who has not completed it. */
export function OnboardingScreen() {
  const settings = useSettingsStore();
  const { haptics } = useDeviceServices();
  const environment = useContext(gamePageEnvironmentContext);
  // The outer arrow is React's lazy initialiser and the inner one is the factory. With a single
  // arrow, React would call the factory itself and keep a store as the state. The factory stays
  // the same over renders and reads the haptic setting when it runs, so a later change of the
  // setting does not reach a store already made.
  const [create] = useState(
    () => () =>
      new OnboardingStore(settings.state.hapticFeedback, () => void haptics.lightImpact()),
  );
  const flow = (
    <StoreProvider context={onboardingStoreContext} create={create}>
      <StoreProvider context={tableDialogStoreContext} create={() => new TableDialogStore()}>
        <ScreenSheetHost>
          <OnboardingFlow />
        </ScreenSheetHost>
      </StoreProvider>
    </StoreProvider>
  );
  // Without a game page environment the flow is rendered bare; with one, its table services and
  // navigation are provided to everything inside, the lesson tables included.
  if (!environment) return flow;
  return (
    <TableServicesProvider services={environment.services}>
      <tableNavigationContext.Provider value={environment.services.navigation}>
        {flow}
      </tableNavigationContext.Provider>
    </TableServicesProvider>
  );
}

/**
 * The key is the type's name, so a change of track mounts a new pager and discards the old one's
 * position and drag. The store itself is handed down as the lesson pager, which lets a lesson
 * table work with the same store as the buttons.
 */
export function OnboardingFlow() {
  const store = useStore(onboardingStoreContext);
  // The comparison limits updates to a change of type, so turning a page does not render this
  // level again.
  const type = useStoreState(store, (a, b) => a.type !== b.type).type;
  return (
    <lessonPagerContext.Provider value={store}>
      <DialogLayerProvider>
        <OnboardingPager key={type.name} pages={trackOf(type)} />
      </DialogLayerProvider>
    </lessonPagerContext.Provider>
  );
}

/**
 * The intro is left through its buttons only, and on a lesson page a pointer drags cards. So index
 * 0 and a lesson at index 3 give false, while a content page at index 2 gives true.
 */
const swipeable = (page: OnboardingPage | undefined, index: number) =>
  index !== 0 && page?.kind !== 'lesson';

function OnboardingPager({ pages }: { pages: readonly OnboardingPage[] }) {
  const store = useStore(onboardingStoreContext);
  const state = useStoreState(store);
  const completed = useOnboardingCompleted();
  const onLesson = pages[state.page]?.kind === 'lesson';
  // The controller outlives the pager and serves whichever track is chosen, so it is told the
  // number of pages after mounting and whenever the list changes.
  useEffect(() => {
    store.controller.pageCount = pages.length;
  }, [store, pages]);
  return (
    <div
      className="vc-onboarding"
      data-page={state.page}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <OnboardingAppBar page={pages[state.page]} completed={completed} />
      <PageTrack controller={store.controller} pages={pages} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          minHeight: 48,
          flex: 'none',
        }}
      >
        <BarButton label="back" visible={onLesson} onClick={() => store.previousPage()} />
        <PageMarkers count={pages.length} state={state} />
        <BarButton label="skip" visible={onLesson} onClick={() => store.nextPage()} />
      </div>
    </div>
  );
}

/**
 * An unwanted button is made transparent instead of being removed, so the markers between the two
 * do not shift from page to page. It must be disabled as well, since a transparent button would
 * still take clicks.
 */
function BarButton({
  label,
  visible,
  onClick,
}: {
  label: 'back' | 'skip';
  visible: boolean;
  onClick: () => void;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="vc-text-button"
      disabled={!visible}
      onClick={onClick}
      style={{
        opacity: visible ? 1 : 0,
        color: cssColor(BLUE),
        background: 'none',
        border: 'none',
        padding: '8px 12px',
        fontSize: 14,
      }}
    >
      {l10n[label]}
    </button>
  );
}

/**
 * Draws one marker per page and colours the current one; the first is square and the others are
 * round.
 */
function PageMarkers({ count, state }: { count: number; state: OnboardingState }) {
  // The empty span stays as the middle item of the row, between the two buttons.
  if (state.page === 0) return <span data-testid="page-markers" />;
  return (
    <span data-testid="page-markers" style={{ display: 'flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one marker per page position
          key={i}
          className="vc-page-marker"
          data-current={i === state.page}
          style={{
            width: 10,
            height: 10,
            marginRight: 5,
            borderRadius: i === 0 ? 0 : '50%',
            background: cssColor(i === state.page ? BLUE : GREY),
          }}
        />
      ))}
    </span>
  );
}

/**
 * The two outer columns have the same fixed width, which keeps the title centred whether or not a
 * button is shown beside it. On pages that are not lessons, a disabled icon takes the place of the
 * hint button.
 */
function OnboardingAppBar({
  page,
  completed,
}: {
  page: OnboardingPage | undefined;
  completed: boolean;
}) {
  const l10n = useL10n();
  const layer = useDialogLayer();
  // Null for the other kinds of page and for a page number outside the track; the hint button
  // appears only when this is set.
  const lesson = page?.kind === 'lesson' ? page.lesson : null;
  const language = useL10nLanguage();
  return (
    <header
      style={{
        height: 48,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
      }}
    >
      <span>{completed && <NavBackButton back={false} />}</span>
      <h1 style={{ textAlign: 'center', fontSize: 20, margin: 0 }}>
        {completed ? l10n.howToPlay : 'Onboarding'}
      </h1>
      <span style={{ justifySelf: 'end' }}>
        {lesson ? (
          <button
            type="button"
            className="vc-text-button"
            style={{ background: 'none', border: 'none', color: 'inherit' }}
            onClick={() =>
              void showLessonMessage({ layer, l10n, language }, lesson.hint, lesson.title)
            }
          >
            {l10n.hint}
          </button>
        ) : (
          <button type="button" disabled className="vc-icon-button">
            {appSvgIcon(AppSvg.edu, { width: 24, height: 24 })}
          </button>
        )}
      </span>
    </header>
  );
}

/** Horizontal pages drawn from the controller's position; only pages in view are built. */
function PageTrack({
  controller,
  pages,
}: {
  controller: PageController;
  pages: readonly OnboardingPage[];
}) {
  // The position is fractional: 1.25 means a quarter of the way from page 1 to page 2.
  const [position, setPosition] = useState(controller.position);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The controller may have moved between the render and this effect, before anything was
    // listening, so its position is read again. What listen returns serves as the cleanup.
    setPosition(controller.position);
    return controller.listen(setPosition);
  }, [controller]);
  // The drag in progress lives in a ref because nothing is drawn from it directly. It holds the
  // page it started on, whether it has been recognised as horizontal, and the time and speed of
  // the latest move, in pages per millisecond.
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    live: boolean;
    t: number;
    v: number;
  } | null>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    const page = controller.page;
    // A press while the row is still moving is ignored: at position 1.4 with page 1 current, the
    // distance of 0.4 is over the limit. A drag therefore starts from a page at rest.
    if (!swipeable(pages[page], page) || Math.abs(controller.position - page) > 0.01) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: page,
      live: false,
      t: e.timeStamp,
      v: 0,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    // Moves of a second finger have another pointer id and do not disturb the drag.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.live) {
      // A drag goes live only when it is at least 8 px wide and no less wide than high. A move of
      // 10 px across and 20 px down is left to vertical scrolling, though a later move of the same
      // pointer can still qualify.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.live = true;
      // With capture, the row keeps receiving the pointer after it leaves the box. It is taken
      // only once the drag is live, so a plain tap still reaches a button on the page. The
      // optional call allows for a DOM that lacks the method.
      box.current?.setPointerCapture?.(e.pointerId);
    }
    // A width of 0 also falls through to the window's width, as dividing by it would give no
    // usable position.
    const width = box.current?.clientWidth || window.innerWidth;
    // Moving left raises the position: from page 2, a dx of -300 on a width of 1000 gives 2.3. The
    // limits stop the row at the first and last page.
    const next = Math.max(0, Math.min(pages.length - 1, d.from - dx / width));
    // Two events may carry the same time stamp; the minimum of 1 ms avoids a division by zero.
    const dt = Math.max(e.timeStamp - d.t, 1);
    // This must come before dragTo, which changes the position being compared. The speed is
    // negative when moving towards later pages: from 2.0 to 2.1 in 20 ms gives -0.005.
    d.v = (controller.position - next) / dt;
    d.t = e.timeStamp;
    controller.dragTo(next);
  };
  // Handles release, cancellation and loss of capture alike. The ref is cleared first, so when a
  // release is followed by the loss of capture, the second call finds no drag and does not start
  // another animation.
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.live) return;
    // A flick turns the page; a slow drag snaps to the nearest one, at most one page away.
    const pos = controller.position;
    // At position 2.3, a speed of -0.005 goes on to page 3 and one of 0.005 goes back to page 2.
    // At 0.0015 or slower the position is rounded, again to page 2.
    const flick =
      Math.abs(d.v) > 0.0015 ? (d.v < 0 ? Math.ceil(pos) : Math.floor(pos)) : Math.round(pos);
    // A long drag from page 2 to 3.6 would round to 4, but is held to 3.
    const target = Math.max(d.from - 1, Math.min(d.from + 1, flick));
    void controller.animateTo(target);
  };

  // At position 1.25 this holds pages 1 and 2, drawn at -25% and 75% of the width. At rest both
  // values agree and a single page is built. A page that leaves the set is unmounted and loses its
  // local state.
  const shown = new Set([Math.floor(position), Math.ceil(position)]);
  return (
    <div
      ref={box}
      className="vc-onboarding-pager"
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // A drag whose end never arrives still snaps to a page.
      onLostPointerCapture={onPointerUp}
    >
      {pages.map((page, i) =>
        shown.has(i) ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the track
            key={i}
            className="vc-onboarding-page"
            data-index={i}
            data-kind={page.kind}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translate3d(${(i - position) * 100}%, 0, 0)`,
            }}
          >
            <PageView page={page} />
          </div>
        ) : null,
      )}
    </div>
  );
}

function PageView({ page }: { page: OnboardingPage }) {
  switch (page.kind) {
    case 'intro':
      return <OnboardingIntroPage />;
    case 'complete':
      return <OnboardingCompletePage />;
    case 'lesson':
      // The table finds the way to turn pages in the lesson pager context set by the flow, so only
      // the lesson is passed here.
      return <LessonTable lesson={page.lesson} />;
    case 'content':
      return <>{page.build()}</>;
  }
}

/**
 * Pressing it selects the track on the store, which makes the flow mount that track's pager. The
 * classic and blitz types have labels of their own; for the other types, firstTime chooses between
 * the wording for a new user and the one for a returning user.
 */
function OnboardingModeButton({
  type,
  color,
  firstTime = false,
}: {
  type: OnBoardingType;
  color: number;
  firstTime?: boolean;
}) {
  const l10n = useL10n();
  const store = useStore(onboardingStoreContext);
  const label =
    type === OnBoardingType.classic
      ? l10n.learnClassicRules
      : type === OnBoardingType.blitz
        ? l10n.learnBlitzRules
        : firstTime
          ? l10n.learnHowToPlay
          : l10n.learnHowToMakeMoves;
  return (
    <AppButton
      buttonStyle={appButtonStyle(color)}
      style={wideButton}
      onClick={() => void store.selectType(type)}
    >
      {label}
    </AppButton>
  );
}

const wideButton = { width: '100%', minHeight: 44, margin: '6px 0' } as const;
/**
 * Each page scrolls vertically on its own when its text is too long; the pager's pan-y touch
 * action leaves that gesture to the browser.
 */
const pageColumn = {
  height: '100%',
  overflowY: 'auto',
  padding: '0 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
} as const;

/**
 * A user who has completed the onboarding chooses among three separate tracks. A new user gets one
 * track or may skip it, and sees the consent line; skipping runs the same completion as the last
 * page.
 */
function OnboardingIntroPage() {
  const l10n = useL10n();
  const completed = useOnboardingCompleted();
  const complete = useCompleteOnboarding();
  return (
    <div style={pageColumn}>
      <h2
        style={{ fontSize: 30, fontWeight: 700, margin: '8px 0' }}
      >{`${l10n.welcomeToCassino}!`}</h2>
      <div className="vc-square-logo" style={{ width: '20vh', height: '20vh', flex: 'none' }}>
        {appUiImage(AppAsset.logo)}
      </div>
      <p style={{ fontSize: 16, fontWeight: 700 }}>{l10n.cassinoDescription}</p>
      {completed ? (
        <>
          <OnboardingModeButton type={OnBoardingType.moves} color={GREEN} />
          <OnboardingModeButton type={OnBoardingType.classic} color={ORANGE} />
          <OnboardingModeButton type={OnBoardingType.blitz} color={RED} />
          <OnboardingTextBlock text={l10n.learnToPlayInFewSteps} />
        </>
      ) : (
        <>
          <OnboardingModeButton type={OnBoardingType.app} color={GREEN} firstTime />
          <OnboardingTextBlock text={l10n.orSeparator} />
          <AppButton buttonStyle={appButtonStyle(RED)} style={wideButton} onClick={complete}>
            {l10n.skipTutorial}
          </AppButton>
          <OnboardingTextBlock text={l10n.revisitHowToPlay} />
          <TermsConsentLine />
        </>
      )}
    </div>
  );
}

/**
 * The finish button has two meanings. A returning user opened this as a route, so it closes that
 * route; for a new user it sets the completed flag, and the shell then replaces the onboarding.
 */
function OnboardingCompletePage() {
  const l10n = useL10n();
  const store = useStore(onboardingStoreContext);
  const type = useStoreState(store, (a, b) => a.type !== b.type).type;
  const completed = useOnboardingCompleted();
  const complete = useCompleteOnboarding();
  const close = useCloseRoute();
  // For a returning user only the blitz track names the blitz game; the moves and classic tracks
  // both name the classic one. A new user reads the app's title instead.
  const name = completed
    ? type === OnBoardingType.blitz
      ? l10n.cassinoBlitz
      : l10n.classicCassino
    : l10n.appTitle;
  return (
    <div style={pageColumn}>
      <Glyph codePoint={GLYPH_CHECK} size={100} color={cssColor(0xff4caf50)} />
      {/* The message ends in its own "!" in every language. */}
      <h2 style={{ fontSize: 30, fontWeight: 700, margin: '8px 0' }}>{l10n.congratulations}</h2>
      <p style={{ fontSize: 18 }}>You have completed the onboarding process.</p>
      <p style={{ whiteSpace: 'pre-line' }}>{`You now know the basics to play\n${name}.`}</p>
      <p>For practice, try playing the classic version against the computer.</p>
      <AppButton
        buttonStyle={appButtonStyle(GREEN)}
        style={wideButton}
        onClick={completed ? close : complete}
      >
        {l10n.finish}
      </AppButton>
      <button
        type="button"
        className="vc-text-button"
        style={{ background: 'none', border: 'none', color: cssColor(BLUE), padding: 8 }}
        onClick={() => store.backToStart()}
      >
        Back to Menu
      </button>
      <span style={{ color: cssColor(GREY) }}>Want to review the information again?</span>
    </div>
  );
}

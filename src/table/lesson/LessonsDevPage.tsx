/*
 * Runs the practice lessons on a page of their own, with fixed services in place of the app's. The
 * address picks the first lesson, and from there a single index drives everything: a passed lesson
 * and Skip move it forward through the same pager, Back moves it down. Each index mounts a new
 * LessonTable with its own game, while the dialog store and the services outlive the single
 * lesson.
 */
import { useMemo, useState } from 'react';
import { dismissOverlayMessage, popUntilNamed, showOverlayMessage } from '../../app/routes';
import { AppThemeRoot } from '../../app_ui';
import { LocalizationScope } from '../../l10n';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { StoreProvider } from '../../platform/store';
import { AppUser, UserStatus } from '../../protocol';
import { blitzLessons, lessonId, movesLessons } from '../../screens/onboarding/lessons';
import { TableDialogStore, tableDialogStoreContext } from '../dialogs';
import { defaultTableParts, type TableServices, TableServicesProvider } from '../table_services';
import { type LessonPager, LessonTable, lessonPagerContext } from './LessonTable';

/**
 * The order here is the order of play, and the index into this list is what the page counts.
 */
const lessons = [...movesLessons, ...blitzLessons];

/** "#/dev/lessons?lesson=call" starts at that lesson. */
function firstLesson(): number {
  // The query sits inside the hash, so location.search would not hold it. Without a question mark
  // the empty string gives no lesson parameter.
  const query = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  const wanted = query.get('lesson')?.toLowerCase();
  const index = lessons.findIndex((l) => lessonId(l) === wanted);
  // A missing or unknown lesson gives -1, which becomes 0, the first lesson.
  return Math.max(index, 0);
}

/**
 * LessonTable takes the uid and the user name for its game from this user; a missing name becomes
 * an empty string there.
 */
const learner = new AppUser(
  undefined,
  -1,
  undefined,
  'lesson.learner',
  false,
  new Date(0),
  0,
  UserStatus.online,
  undefined,
  0n,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
);

/**
 * Kept outside the components so it stays one object: the lesson's checker lists the services
 * among its effect's dependencies, and a new object could restart it mid-lesson. The settings are
 * fixed and the account calls do nothing, so practice games leave no trace in an account.
 */
const services: TableServices = {
  settings: {
    state: {
      soundEffectsOn: false,
      hapticFeedback: false,
      cardBack: 0,
      cardFront: 1,
      computerDifficulty: 1,
    },
    // The settings here do not change, so no listener is kept; the inner function is the
    // unsubscribe that callers expect back.
    subscribe: () => () => {},
    toggleSoundEffects: () => {},
  },
  account: {
    user: learner,
    reportOfflineGame: () => {},
    setPresenceOnline: () => {},
    spendGameTokens: () => {},
  },
  navigation: { popUntilNamed, showOverlayMessage, dismissOverlayMessage },
  ...defaultTableParts,
};

/** The practice lessons one after the other, until the onboarding shows them in its pager. */
export function LessonsDevPage() {
  return (
    <LocalizationScope languageCode="en">
      <AppThemeRoot mode="dark" style={{ height: '100vh' }}>
        <NavigatorHost home={<Lessons />} navigatorKey={navigatorKey} />
      </AppThemeRoot>
    </LocalizationScope>
  );
}

function Lessons() {
  // Passed as a function, so the address is read only for the first render; changing the hash
  // later does not move the page.
  const [index, setIndex] = useState(firstLesson);
  // The updater form needs no current index, so the pager can stay the same object for good; the
  // checker's effect depends on it too. The index may reach lessons.length, one past the last
  // lesson, but goes no further. Without isClosed, a late pass still turns the page.
  const pager = useMemo<LessonPager>(
    () => ({ nextPage: () => setIndex((i) => Math.min(i + 1, lessons.length)) }),
    [],
  );
  // Undefined once the index is past the end, which brings up the closing text. Below, the index
  // is also the key of LessonTable: without it the next lesson would keep the former one's game
  // store.
  const lesson = lessons[index];
  return (
    <TableServicesProvider services={services}>
      <StoreProvider context={tableDialogStoreContext} create={() => new TableDialogStore()}>
        <lessonPagerContext.Provider value={pager}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              {lesson ? (
                <LessonTable key={index} lesson={lesson} />
              ) : (
                <p data-testid="lessons-done" style={{ textAlign: 'center' }}>
                  Every lesson done
                </p>
              )}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
              <button type="button" onClick={() => setIndex((i) => Math.max(i - 1, 0))}>
                Back
              </button>
              <span data-testid="lesson-index">{`${index + 1} / ${lessons.length}`}</span>
              <button type="button" onClick={pager.nextPage}>
                Skip
              </button>
            </div>
          </div>
        </lessonPagerContext.Provider>
      </StoreProvider>
    </TableServicesProvider>
  );
}

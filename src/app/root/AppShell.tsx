import { lazy, Suspense, useEffect } from 'react';
import { computeCardMetrics } from '../../app_ui';
import { useStoreState } from '../../platform/store';
import { UserStatus, UserStatusFlags } from '../../protocol';
import { ChallengeListener } from '../../screens/challenges/ChallengeListener';
import { MainTabsView } from '../../screens/home/MainTabsView';
import { DeactivatedAccountPage } from '../../screens/settings/DeactivatedAccountPage';
import { loadGamePage } from '../routes/generate_route';
import type { AppState } from '../state';
import { useAppStore } from './app_stores';
import type { ShellReactions } from './shell_reactions';

// A returning user starts at home: onboarding, with its legal texts, loads only when shown.
const OnboardingScreen = lazy(() =>
  import('../../screens/onboarding/OnboardingScreen').then((m) => ({
    default: m.OnboardingScreen,
  })),
);

let metricsComputed = false;

/** The first page chooser: deactivated account, onboarding or the main view. */
export function AppShell({ reactions }: { reactions: ShellReactions }) {
  if (!metricsComputed) {
    metricsComputed = true;
    computeCardMetrics(window.innerWidth, window.innerHeight);
  }
  useEffect(() => reactions.attach(), [reactions]);
  const app = useAppStore();
  const state = useStoreState(app);
  const home = chosenPage(state) === 'MainTabsView';
  useEffect(() => {
    // Once home is up and the page idle, the table loads, so the first game opens without a
    // wait; onboarding's own gestures are left the main thread.
    if (!home || typeof requestIdleCallback !== 'function') return;
    // A preload that fails (no connection in a browser) is only early: the first game asks again.
    const id = requestIdleCallback(() => loadGamePage().catch(() => {}));
    return () => cancelIdleCallback(id);
  }, [home]);
  return (
    <ChallengeListener>
      <PageChooser state={state} />
    </ChallengeListener>
  );
}

const onboardingCompleted = 1n << BigInt(UserStatusFlags.onBoardingCompleted.index);

/** The page the user's record asks for; a deactivated account wins over everything. */
export function chosenPage(
  state: AppState,
): 'DeactivatedAccountPage' | 'MainTabsView' | 'OnboardingScreen' {
  if (state.user.status === UserStatus.deactivated) return 'DeactivatedAccountPage';
  if ((state.user.flags & onboardingCompleted) !== 0n) return 'MainTabsView';
  return 'OnboardingScreen';
}

function PageChooser({ state }: { state: AppState }) {
  const page = chosenPage(state);
  if (page === 'OnboardingScreen') {
    return (
      <Suspense fallback={null}>
        <OnboardingScreen />
      </Suspense>
    );
  }
  if (page === 'DeactivatedAccountPage') return <DeactivatedAccountPage />;
  return <MainTabsView />;
}

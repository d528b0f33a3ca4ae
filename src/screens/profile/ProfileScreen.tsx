/*
 * Puts together the user's own profile tab from sections that each read the app store for
 * themselves. The screen passes no data down, so a state change redraws the sections that select
 * it and not the whole page. Games against the computer are summed from the offline statistics,
 * while the online numbers come straight from the user. Two tiles at the end lead to the rewards
 * and settings routes.
 */
import { useAppStore } from '../../app/root/app_stores';
import type { AppState } from '../../app/state';
import { AppListTileButton, AppSvg, appSvgIcon } from '../../app_ui';
import { useL10n } from '../../l10n';
import { useNavigator } from '../../platform/navigator';
import { useStoreSelector, useStoreState, valueEquals } from '../../platform/store';
import { AchievementsCard } from './AchievementsCard';
import { progressEquals } from './achievements';
import { ProfileHeaderBar } from './ProfileHeader';
import { rankTierText, rankTitleText } from './profile_rules';
import { RecentGamesList, StatsCard, type StatsNumbers } from './stats';
import './profile.css';

/**
 * Adds up the classic and blitz results against the computer. Classic with 5 wins and 3 losses and
 * blitz with 2 wins and 1 loss give 7 wins out of 11 played.
 */
export function computerStats(s: AppState): StatsNumbers {
  const sets = [s.classicStats, s.blitzStats];
  let wins = 0;
  let losses = 0;
  for (const set of sets) {
    // The three records of a set count alike; a further record in a set has to be listed here to
    // be part of the totals.
    for (const d of [set.e, set.m, set.h]) {
      wins += d.wins;
      losses += d.losses;
    }
  }
  // The number played is derived from wins and losses, so it cannot disagree with them. The
  // streaks are not summed but taken from the state, which keeps one pair for both game types.
  return {
    played: wins + losses,
    wins,
    streak: s.offlineWinStreak,
    longest: s.offlineLongestWinStreak,
  };
}

/**
 * The title and the tier line are worked out from the same rank and the same total of online wins
 * and losses, so they describe the same standing.
 */
function RankCard() {
  const l10n = useL10n();
  const app = useAppStore();
  const rank = useStoreSelector(app, (s) => s.globalRank);
  const games = app.state.user.gamesWon + app.state.user.gamesLost;
  return (
    <section className="profile-card rank-card" data-testid="rank">
      {appSvgIcon(AppSvg.rank, { height: 40 })}
      <div>
        <div style={{ fontWeight: 500 }}>{rankTitleText(l10n, rank, games)}</div>
        <div className="rank-card-tier">{rankTierText(l10n, rank, games)}</div>
      </div>
    </section>
  );
}

function ProfileStats() {
  // Subscribes to the whole state, unlike the sections below, because the card draws on both
  // offline statistics, the offline streaks and the user.
  const state = useStoreState(useAppStore());
  const u = state.user;
  return (
    <StatsCard
      computer={computerStats(state)}
      online={{
        played: u.gamesWon + u.gamesLost,
        wins: u.gamesWon,
        streak: u.currentWinStreak,
        longest: u.longestWinStreak,
      }}
    />
  );
}

function AchievementsSection() {
  // The selector builds a new object on each run, so it needs a comparison by value. By identity,
  // each state change would look like new progress.
  const p = useStoreSelector(
    useAppStore(),
    (s) => ({ wins: s.user.gamesWon, longestStreak: s.user.longestWinStreak }),
    progressEquals,
  );
  return <AchievementsCard wins={p.wins} longestStreak={p.longestStreak} />;
}

/**
 * Games and owner are selected separately, so a change elsewhere in the user, such as the name,
 * does not concern this section.
 */
function RecentGamesSection() {
  const app = useAppStore();
  const games = useStoreSelector(app, (s) => s.recentGames, valueEquals);
  const uid = useStoreSelector(app, (s) => s.user.uid);
  return <RecentGamesList games={games} ownerUid={uid} isOwnProfile />;
}

/** The signed-in user's own profile tab. */
export function ProfileScreen() {
  const l10n = useL10n();
  // Used by the two tiles at the bottom, which push named routes and do not wait for a result.
  const navigator = useNavigator();
  return (
    <div className="profile-screen" data-key="profScrn" data-testid="profile-screen">
      <ProfileHeaderBar />
      <div className="profile-body">
        <div style={{ height: 8 }} />
        <RankCard />
        <ProfileStats />
        <AchievementsSection />
        <RecentGamesSection />
        <AppListTileButton
          leading={appSvgIcon(AppSvg.wallet, { height: 24 })}
          title={l10n.walletBalance}
          subtitle={l10n.seeBalancesAndEarnMore}
          onTap={() => void navigator.pushNamed('/rewards')}
        />
        <AppListTileButton
          leading={appSvgIcon(AppSvg.settings, { height: 24 })}
          title={l10n.settingsAndPreferences}
          onTap={() => void navigator.pushNamed('/settings')}
        />
      </div>
    </div>
  );
}

/*
 * Draws the statistics card and the list of recent games on a profile. Figures and results are not
 * worked out in the markup but come from profile_rules, so the components choose layout, colour
 * and links. The statistics card switches between two sets of numbers with one piece of local tab
 * state. The games list passes the profile owner down to each card, which decides from it who won
 * and which player can be opened, and then navigates to that friend's profile.
 */
import { useState } from 'react';
import { AppTextStyle, Glyph, kitFontFamily } from '../../app_ui';
import { useL10n } from '../../l10n';
import { useNavigator } from '../../platform/navigator';
import { type CassinoRecentGame, FriendshipStatus } from '../../protocol';
import { UserAvatar } from '../common/UserAvatar';
import { isBlitzWord, recentGameResult, winRatePercent } from './profile_rules';

/**
 * `played` is the divisor of the win rate and `wins` must be part of it. Games that were quit do
 * not belong in `played`, or the rate would drop.
 */
export interface StatsNumbers {
  readonly played: number;
  readonly wins: number;
  readonly streak: number;
  readonly longest: number;
}

/**
 * Takes its value as finished text, so one cell serves plain counts as well as a rate with a per
 * cent sign.
 */
function StatCell({
  glyph,
  color,
  label,
  value,
}: {
  glyph: number;
  color: string;
  label: string;
  value: string;
}) {
  return (
    <div className="stat-cell">
      <span style={{ color, lineHeight: 0 }}>
        <Glyph codePoint={glyph} size={24} />
      </span>
      <span className="stat-cell-label">{label}</span>
      <span className="stat-cell-value">{value}</span>
    </div>
  );
}

/**
 * The win rate is derived here from the two counts, so callers cannot pass one that disagrees with
 * them: 2 wins of 3 played shows 67%. With nothing played it shows 0%.
 */
export function StatsRow({ played, wins, streak, longest }: StatsNumbers) {
  const l10n = useL10n();
  return (
    <div className="stats-row">
      <StatCell glyph={0xe22c} color="#B0B0B0" label={l10n.gamesPlayed} value={`${played}`} />
      <StatCell glyph={0xe149} color="#5EB46C" label={l10n.gamesWon} value={`${wins}`} />
      <StatCell
        glyph={0xf823}
        color="#3478C0"
        label={l10n.winRate}
        value={`${winRatePercent(wins, played)}%`}
      />
      <StatCell glyph={0xe392} color="#E9A625" label={l10n.currentWinStreak} value={`${streak}`} />
      <StatCell glyph={0xe600} color="#FF5252" label={l10n.longestWinStreak} value={`${longest}`} />
    </div>
  );
}

/** Statistics against the computer and online, one tab each; the first tab shows first. */
export function StatsCard({ computer, online }: { computer: StatsNumbers; online: StatsNumbers }) {
  const l10n = useL10n();
  // Index 0 selects the computer numbers and 1 the online ones, in the order of the labels below.
  // Reordering the labels means changing the selection as well.
  const [tab, setTab] = useState(0);
  return (
    <section className="profile-card" data-testid="stats">
      <div className="profile-card-header">{l10n.statistics.toUpperCase()}</div>
      <div className="profile-tabs" role="tablist">
        {['VS COMPUTER', 'ONLINE GAMES'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 176 }}>
        <StatsRow {...(tab === 0 ? computer : online)} />
      </div>
    </section>
  );
}

/**
 * Shows one player as either a tappable link or plain content, depending on `link`. Only the
 * linked form passes its hero tag to the avatar, as only that form leads to another page.
 */
function PlayerColumn({
  uid,
  name,
  link,
  heroTag,
  onOpen,
}: {
  uid: string;
  name: string;
  link: boolean;
  heroTag?: string;
  onOpen: () => void;
}) {
  // Two such columns take 2/3.5 of the viewport, about 57%, and leave the rest to the middle. At
  // 350 px wide each column gets 100 px.
  const side = 'calc(100vw / 3.5)';
  const body = (
    <>
      <UserAvatar uid={uid} name={name} heroTag={link ? heroTag : undefined} photoFirst />
      <span
        className="recent-game-name"
        style={{ color: link ? '#2196F3' : undefined, fontWeight: link ? 700 : 400 }}
      >
        {name}
      </span>
    </>
  );
  // The unlinked player is a div and not a disabled button, so it is no focus stop and is not
  // announced as a control.
  return link ? (
    <button type="button" className="recent-game-player" style={{ width: side }} onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="recent-game-player" style={{ width: side }}>
      {body}
    </div>
  );
}

/**
 * Places the first and last seat left and right, with game type, points and result between them.
 * The sides follow the seat order of the game, not the owner, so the owner can appear on either
 * side.
 */
export function RecentGameCard({
  ownerUid,
  isOwnProfile,
  game,
  friendshipStatus,
}: {
  ownerUid: string;
  isOwnProfile: boolean;
  game: CassinoRecentGame;
  friendshipStatus: FriendshipStatus;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // With one player both ends are the same seat, and with none both are undefined; the column and
  // points code below has to cope with that.
  const first = game.players[0];
  const last = game.players[game.players.length - 1];
  // A null `won` means the owner has no seat. It hides the result line and also switches off the
  // links.
  const result = recentGameResult(l10n, game, ownerUid);
  // Links only on the own profile, and never to the owner or when the owner has no seat.
  const linkable = (uid: string) => isOwnProfile && uid !== ownerUid && result.won !== null;
  // An absent seat still yields a div, so the row keeps its left, middle and right children.
  const column = (p: typeof first) => {
    if (!p) return <div className="recent-game-player" />;
    // The game id keeps the tags apart when the same opponent appears in several games. The avatar
    // and the opened page receive the same string, which is what lets the two be matched.
    const heroTag = `${p.uid}.game.${game.gameId}`;
    return (
      <PlayerColumn
        uid={p.uid}
        name={p.displayName}
        link={linkable(p.uid)}
        heroTag={heroTag}
        onOpen={() =>
          void navigator.pushNamed('/friend_profile', {
            displayName: p.displayName,
            uid: p.uid,
            heroKey: heroTag,
            friendshipStatus,
          })
        }
      />
    );
  };
  return (
    <div className="recent-game" data-game={game.gameId}>
      {column(first)}
      <div className="recent-game-middle">
        <div className="recent-game-type">
          {(isBlitzWord(game.rules) ? l10n.blitz : l10n.classic).toUpperCase()}
        </div>
        <div className="recent-game-points" style={{ fontFamily: kitFontFamily }}>
          <span>{first?.totPoints ?? ''}</span>
          <span>{l10n.points.toUpperCase()}</span>
          <span>{last?.totPoints ?? ''}</span>
        </div>
        {result.won !== null && (
          <div className="recent-game-result" style={{ color: result.won ? '#66BB6A' : '#EF5350' }}>
            {result.text.toUpperCase()}
          </div>
        )}
      </div>
      {column(last)}
    </div>
  );
}

/**
 * The card height is computed from the row count: 80 px a game plus 20, so 3 games give 260 px. An
 * empty list counts as one row, which leaves 100 px for the hint. A change to the row height in
 * the styles must be matched here.
 */
export function RecentGamesList({
  games,
  ownerUid,
  isOwnProfile,
  friendshipStatus = FriendshipStatus.unaffiliated,
}: {
  games: readonly CassinoRecentGame[];
  ownerUid: string;
  isOwnProfile: boolean;
  /**
   * Handed through to the opened friend profile; it does not affect how the cards look.
   */
  friendshipStatus?: FriendshipStatus;
}) {
  const l10n = useL10n();
  return (
    <section
      className="profile-card"
      data-testid="recent-games"
      style={{ height: Math.max(games.length, 1) * 80 + 20 }}
    >
      <div className="profile-card-header" style={{ borderBottom: games.length ? 0 : undefined }}>
        {l10n.recentGames.toUpperCase()}
      </div>
      {games.length === 0 ? (
        <div className="recent-games-empty" style={AppTextStyle.body}>
          {l10n.playFirstGameToSeeIt}
        </div>
      ) : (
        games.map((g, i) => (
          <RecentGameCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the same game may be listed twice
            key={`${g.gameId}.${i}`}
            ownerUid={ownerUid}
            isOwnProfile={isOwnProfile}
            game={g}
            friendshipStatus={friendshipStatus}
          />
        ))
      )}
    </section>
  );
}

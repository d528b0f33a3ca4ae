/*
 * Draws the achievement badges from two counters, the wins and the longest streak. The card runs
 * the test of each list entry on the counters and hands the badge a plain boolean. The badge turns
 * that into colours and knows nothing of the thresholds; the only state here is whether its own
 * description is open.
 */
import { memo, useState } from 'react';
import { Glyph } from '../../app_ui';
import { useL10n } from '../../l10n';
import {
  type AchievementProgress,
  AchievementType,
  achievementList,
  progressEquals,
} from './achievements';

/**
 * The record is keyed by the type union, so adding an achievement type without a look fails to
 * compile. The colour shows only on a reached badge; an unreached one is grey whatever its type.
 */
const typeLook: Record<AchievementType, { glyph: number; color: string }> = {
  [AchievementType.win]: { glyph: 0xe22c, color: '#E9A625' },
  [AchievementType.streak]: { glyph: 0xe392, color: '#FF5252' },
  [AchievementType.loss]: { glyph: 0xe25b, color: '#FF5252' },
};

function AchievementBadge({
  title,
  description,
  type,
  reached,
}: {
  title: string;
  description: string;
  type: AchievementType;
  /**
   * Decided by the card: with 4 wins and a longest streak of 3, First Win and Rising Star are
   * reached, while Hot Streak, Champion and Unstoppable are not.
   */
  reached: boolean;
}) {
  // A tap toggles the description, because the title attribute shows only on hover. The state
  // belongs to one badge, so several descriptions can be open together.
  const [tip, setTip] = useState(false);
  const look = typeLook[type];
  return (
    <button
      type="button"
      className="achievement-badge"
      data-reached={reached ? 'true' : 'false'}
      title={description}
      onClick={() => setTip((t) => !t)}
      style={{ background: reached ? '#448AFF' : '#E0E0E0' }}
    >
      <span
        className="achievement-badge-icon"
        style={{
          background: reached ? look.color : '#9E9E9E',
          color: reached ? '#FFFFFF' : '#BDBDBD',
        }}
      >
        <Glyph codePoint={look.glyph} size={18} />
      </span>
      <span style={{ color: reached ? '#FFFFFF' : '#9E9E9E', fontWeight: reached ? 700 : 400 }}>
        {` ${title}`}
      </span>
      {tip && (
        <span className="achievement-tip" role="tooltip">
          {description}
        </span>
      )}
    </button>
  );
}

/** The five online achievements for a pair of counters; re-renders only when they change. */
export const AchievementsCard = memo(function AchievementsCard({
  wins,
  longestStreak,
}: AchievementProgress) {
  const l10n = useL10n();
  return (
    <section className="profile-card" data-testid="achievements">
      <div className="profile-card-header">
        {`${l10n.online} ${l10n.achievements}`.toUpperCase()}
      </div>
      <div className="achievement-row">
        {achievementList.map((a) => (
          <AchievementBadge
            key={a.title}
            title={a.title}
            description={a.description}
            type={a.type}
            reached={a.reached({ wins, longestStreak })}
          />
        ))}
      </div>
    </section>
  );
}, progressEquals);

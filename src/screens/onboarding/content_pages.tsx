// The teaching pages of the onboarding: moves, practice mode, rules overviews and scoring.
// Their texts are fixed English, shown as they stand.
import type { ReactNode } from 'react';
import { AppSvg, appSvgIcon, Glyph } from '../../app_ui';
import { useL10n } from '../../l10n';
import { CassinoGameRules, CassinoGameType } from '../../protocol';
import { PileSummary } from '../../table/seats/Seat';
import { GameRulesList, ScoringRulesList } from '../setup/RulesLists';
import type { OnBoardingType } from './onboarding_store';

/**
 * GREEN colours the HINT heading and the ✓ notes, RED the ✘ note on a failed declaration. Marked
 * takes the mark and its colour as separate props, so the pairing is kept by hand at each call.
 */
const GREEN = '#4caf50';
const RED = '#f44336';
/**
 * These numbers lie in Unicode's private use area (U+E000 to U+F8FF), so they have a picture only
 * in the font that Glyph draws with. A wrong number still compiles and shows another icon or an
 * empty box.
 */
const GLYPH_DRAG = 0xe945;
const GLYPH_TURN = 0xe8b5;
const GLYPH_DECLARE_FIRST = 0xe8e5;

/**
 * Lets a page scroll inside itself. The 100% needs a parent with a definite height; without one
 * the column grows with its content and does not scroll. `as const` keeps 'auto' a literal, since
 * a plain string would not fit the style prop's type.
 */
const column = { padding: '0 16px', overflowY: 'auto', height: '100%' } as const;
/**
 * React adds px to the bare fontSize, but leaves fontWeight without a unit. Pages spread this
 * object and put their own values after it.
 */
const h28 = { fontSize: 28, fontWeight: 700, margin: '8px 0' } as const;
const h20 = { fontSize: 20, fontWeight: 700, margin: '16px 0 8px' } as const;

/** A grey centred text block. */
export function OnboardingTextBlock({ text }: { text: string }) {
  // With pre-line a \n inside the text starts a new line, while runs of spaces still collapse into
  // one.
  return (
    <p
      className="vc-onboarding-text"
      style={{ color: '#9e9e9e', textAlign: 'center', whiteSpace: 'pre-line', margin: '16px 0' }}
    >
      {text}
    </p>
  );
}

/**
 * The bullet is a flex item of its own, so wrapped lines align under the text and not under the
 * dot. JSX drops the line break between the bold lead and the text, so the lead has to bring its
 * own trailing space, as in "Capture: ".
 */
export function MoveTypeBullet({ lead, text }: { lead: string; text: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, margin: '4px 0' }}>
      <span>•</span>
      <span>
        <b>{lead}</b>
        {text}
      </span>
    </div>
  );
}

/**
 * Both strings are shown as given and nothing is calculated from them. A change to the scoring
 * rules does not reach these rows; their numbers have to be edited by hand.
 */
export function ScoringPointRow({ rule, worth }: { rule: string; worth: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: '4px 0' }}>
      <span>{rule}</span>
      <span>{worth}</span>
    </div>
  );
}

export function MovesOverviewPage() {
  return (
    <div style={column}>
      <h2 style={h28}>Moves in Cassino</h2>
      <p style={{ textAlign: 'justify' }}>
        Mastering moves is crucial in Cassino. They're used to capture cards and strategize over
        multiple rounds.
      </p>
      <h3 style={h20}>Types of Moves</h3>
      <MoveTypeBullet
        lead="Capture: "
        text="Use a card from your hand to capture matching cards from the table."
      />
      <MoveTypeBullet
        lead="Build: "
        text="Combine cards from your hand and the table to form builds."
      />
      <MoveTypeBullet
        lead="Trail: "
        text="Place a card from your hand onto the table without capturing."
      />
      <MoveTypeBullet
        lead="Call: "
        text="Declare a set of cards you intend to capture on your next turn."
      />
      <OnboardingTextBlock text="Keep an eye on the cards your opponents captured and adapt your strategy accordingly!" />
    </div>
  );
}

/**
 * The icon comes in as a finished element, so font glyphs and SVG icons both fit, each sized by
 * the caller.
 */
function Point({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {icon}
      <p style={{ margin: '0 0 12px' }}>{children}</p>
    </div>
  );
}

/**
 * Splits on blitz or not: the blitz track is told about declaring and its stash, while every other
 * track gets the drag, turn and undo advice.
 */
export function PracticeModePage({ type }: { type: OnBoardingType }) {
  // OnBoardingType is imported as a type here, so its members do not exist at run time and the
  // name is compared instead. The string must stay equal to the member's name in the store's enum.
  const blitz = type.name === 'blitz';
  return (
    <div style={{ ...column, textAlign: 'center' }}>
      <h2 style={h28}>Practice Mode</h2>
      <p style={{ textAlign: 'justify' }}>
        {blitz
          ? "The next few screens will be interactive, where you'll practice declaring."
          : "The next few screens will be interactive, where you'll practice making the moves."}
      </p>
      <h3 style={h20}>Things to keep in mind</h3>
      {blitz ? (
        <>
          <Point icon={<Glyph codePoint={GLYPH_DECLARE_FIRST} />}>
            The aim is not only to declare correctly but also to be the first to declare.
          </Point>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PileSummary stash={[]} />
          </div>
          <p>
            Your stash (stack of captured cards) will indicate how many spades and points have been
            captured by you.
          </p>
        </>
      ) : (
        <>
          <Point icon={<Glyph codePoint={GLYPH_DRAG} />}>
            Velmora Cassino uses drag and drop card interactions to make your moves.
          </Point>
          <Point icon={<Glyph codePoint={GLYPH_TURN} />}>
            Your turn ends once you've played a card from your hand
          </Point>
          <Point icon={appSvgIcon(AppSvg.undo, { width: 24, height: 24 })}>
            Use the undo button to revert your most recent move(s)
          </Point>
        </>
      )}
      <p style={{ fontWeight: 700, color: GREEN, margin: '8px 0 0' }}>HINT</p>
      <p style={{ margin: 0 }}>If you get stuck, click the hint button in the top right.</p>
      <OnboardingTextBlock text="Complete the tasks on the following screens" />
    </div>
  );
}

// The default rules the overview pages show, whatever the user prefers.
const classicDefaults = new CassinoGameRules(CassinoGameType.classicTimed, 0, 63);
/**
 * Both rule sets are built once, when the module loads, and shared by all renders. They are made
 * with the timed game types, and an untimed type is shown the same set.
 */
const blitzDefaults = new CassinoGameRules(CassinoGameType.blitzTimed, 6, 61);

/**
 * Two independent choices give four pages: the game type picks the rule set and half the title,
 * pointRules picks the list and the other half.
 */
export function GameRulesOverviewPage({
  gameType,
  pointRules,
}: {
  /**
   * Timed and untimed variants of a game lead to the same page.
   */
  gameType: CassinoGameType;
  /**
   * True shows the scoring rules, false the rules for moves.
   */
  pointRules: boolean;
}) {
  // A React hook, so it has to run on every render, ahead of any branch or early return.
  const l10n = useL10n();
  // A type that is not named here counts as classic, so a further blitz variant would have to be
  // added to this test.
  const blitz = gameType === CassinoGameType.blitz || gameType === CassinoGameType.blitzTimed;
  const rules = blitz ? blitzDefaults : classicDefaults;
  // Blitz with pointRules true joins cassinoBlitz and pointRules; classic with false joins
  // classicCassino and moveRules.
  const title = `${blitz ? l10n.cassinoBlitz : l10n.classicCassino} ${pointRules ? l10n.pointRules : l10n.moveRules}`;
  // The title must stay on one line, so its size follows the window: 6.5vw is 23.4px at a width of
  // 360px and reaches the 28px cap at about 431px. fontSize has to come after the spread, or h28's
  // fixed 28 would win.
  return (
    <div style={column}>
      <h2 style={{ ...h28, whiteSpace: 'nowrap', fontSize: 'min(28px, 6.5vw)' }}>{title}</h2>
      <p style={{ textAlign: 'center' }}>
        Below are the default rules for the points system in Cassino Blitz. Users have the
        flexibility to customize these rules to suit their preferences.
      </p>
      {pointRules ? (
        <ScoringRulesList rules={rules} readOnly detailed />
      ) : (
        <GameRulesList rules={rules} readOnly detailed />
      )}
    </div>
  );
}

/**
 * The thresholds are the smallest majorities of a 52-card deck: 27 of 52 cards and 7 of 13 spades.
 * Without sweeps the rows add up to 3 + 1 + 2 + 1 + 4 (four aces) = 11 points a round.
 */
export function ClassicScoringPage() {
  return (
    <div style={column}>
      <h2 style={{ fontSize: 24, fontWeight: 600, margin: '8px 0' }}>Scoring in Classic Cassino</h2>
      <p style={{ fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
        Points are key to winning in Classic Cassino. The game is played over multiple rounds and
        players earn points based on the cards they've captured.
      </p>
      <h3 style={h20}>Points Overview</h3>
      <ScoringPointRow rule="- Capture the majority (27+) cards: " worth="3 point(s)" />
      <ScoringPointRow rule="- Capture the majority (7+) spades: " worth="1 point(s)" />
      <ScoringPointRow rule="- Secure the 10 of diamonds: " worth="2 point(s)" />
      <ScoringPointRow rule="- Snag the 2 of spades: " worth="1 point(s)" />
      <ScoringPointRow rule="- Each Ace, regardless of suit: " worth="1 point(s)" />
      <ScoringPointRow rule="- Each sweep " worth="1 point(s)" />
      <Marked mark="✓" color={GREEN}>
        The first player to accumulate 21 or more points at the end of a round the game.
      </Marked>
      <OnboardingTextBlock text="Maximize your score by keeping an eye on these point opportunities during the game!" />
    </div>
  );
}

/**
 * The mark gets its own line through the \n in the template string, which shows as a break only
 * because of pre-line. `children` is typed as one string: text wrapped over several source lines
 * still arrives as one, but a nested element fails the type check.
 */
function Marked({ mark, color, children }: { mark: string; color: string; children: string }) {
  return (
    <p style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
      <b style={{ color }}>{`${mark}\n`}</b>
      {children}
    </p>
  );
}

/**
 * The two-way row joins the higher number of each single row, 7♠ from the first and 5✯ from the
 * second, and is worth both singles together: 1 + 1 = 2 round points. These are typed texts, not
 * read from blitzDefaults.
 */
export function BlitzScoringPage() {
  return (
    <div style={column}>
      <h2 style={{ ...h28, textAlign: 'center' }}>Scoring in Cassino Blitz</h2>
      <p style={{ textAlign: 'center' }}>
        In Cassino Blitz, players aim to declare a winning condition by meeting specific criteria
        involving spades(♠) and points(✯). Players can declare if they meet or exceed the minimum
        requirements.
      </p>
      <h3 style={h20}>Minimum Requirements</h3>
      <ScoringPointRow rule="- 7♠ and 2✯ (Single): " worth="1 round point(s)" />
      <ScoringPointRow rule="- 2♠ and 5✯ (Single): " worth="1 round point(s)" />
      <ScoringPointRow rule="- 7♠ and 5✯ (Two-Way): " worth="2 round point(s)" />
      <Point icon={appSvgIcon(AppSvg.declare, { width: 32, height: 32 })}>
        Use the decalre button when you're ready to declare. Players can only declare during their
        turn.
      </Point>
      <Marked mark="✘" color={RED}>
        If a player declares but does not meet the minimum requirements, they will lose the declared
        round-points.
      </Marked>
      <Marked mark="✓" color={GREEN}>
        The first player to earn 5 round-points wins the game.
      </Marked>
      <OnboardingTextBlock text="You can declare either at the end of your turn (after making a move) or immediately (without making any moves)." />
    </div>
  );
}

/*
 * Renders the FAQ as one flat list built from fixed English text. Two small builders turn literal
 * strings into items, and `faqItems` holds questions and group headings mixed together in display
 * order. `FaqPage` walks that array once and picks the row by the `heading` flag: a heading
 * becomes a plain coloured row, a question becomes a `FaqQuestion`. The array is read-only data;
 * the state that changes is the open flag inside each `FaqQuestion`, so the page itself does not
 * know which answers are showing.
 */
import { useState } from 'react';
import { Glyph, themeColor } from '../../app_ui';

/**
 * One row of the list, either a question or a group heading. Both kinds share a single shape so
 * that they can stand in one array and keep their order without nesting.
 */
export interface FaqItem {
  /**
   * Also serves as the React key of the row, so it must be unique across questions and headings
   * together. With two equal titles React warns and can mix up the rows, and with them their open
   * state.
   */
  readonly title: string;
  /**
   * Rendered as a plain string inside one paragraph, so markup typed here would appear literally.
   * It is not read for a heading.
   */
  readonly answer: string;
  /**
   * Decides which row `FaqPage` draws. A heading owns no list of questions: it covers whatever
   * follows it up to the next heading, so moving an item past a heading moves it to another group.
   */
  readonly heading: boolean;
}

/**
 * Builds a collapsible question. Going through this helper and `heading` keeps the flag right at
 * each entry of the array, where only the texts are written.
 */
const q = (title: string, answer: string): FaqItem => ({ title, answer, heading: false });
/**
 * The string 'answer' merely fills the required field. The heading branch of `FaqPage` reads the
 * title alone, so that word does not reach the screen.
 */
const heading = (title: string): FaqItem => ({ title, answer: 'answer', heading: true });

/**
 * Order here is order on screen. The first twelve questions stand before any heading, so the first
 * heading has index 12; the tests pin that index, the 46 questions and the 4 headings, and adding
 * or removing an entry means updating them. Numbers in the answers are typed text, not values read
 * from the game rules: the 21-point goal, for instance, is repeated in several answers, and a
 * change to scoring has to be carried into each of them by hand.
 */
export const faqItems: readonly FaqItem[] = [
  q(
    'How is Cassino played?',
    'Cassino is a fishing card game for 2 to 4 players. Each player in turn plays a card from their hand to capture cards from the table, to build, to call or to trail, until the hands and the deck run out.',
  ),
  q(
    'What is the main objective of Cassino?',
    'To score points by capturing cards. The first player to end a round with an accumulated score of 21 or more points wins.',
  ),
  q(
    'What is a trail in Cassino?',
    'Trailing is placing a card from your hand face up on the table without capturing or building. It is what you do when no other move suits you.',
  ),
  q(
    'What does it mean to capture in Cassino?',
    'Capturing is taking cards from the table with a card from your hand: cards of the same value, or cards that add up to its value.',
  ),
  q(
    'What are builds in Cassino?',
    'A build combines a card from your hand with cards on the table into a stack of a total value, which you mean to capture on a later turn with a card of that value that you hold.',
  ),
  q(
    'What is extending a build in Cassino?',
    'Adding a card from your hand to an existing build to raise its value. You must hold a card that captures the new value.',
  ),
  q(
    'What is a call in Cassino?',
    'A call stacks several cards or builds of the same value, one of them from your hand. It cannot be extended and is captured only by a card of that value.',
  ),
  q(
    'What is a sweep in Cassino?',
    'Capturing every card on the table in one turn. The capturing card stays face up in your stash and earns a bonus point.',
  ),
  q(
    'What are the legal moves in Cassino?',
    'On your turn you capture, build, extend a build, call or trail, always playing exactly one card from your hand.',
  ),
  q(
    'What are the illegal moves in Cassino?',
    'Building a value you cannot capture, extending a call, or capturing cards that do not match or add up to the value of the card you play.',
  ),
  q(
    'What is the significance of face cards in Cassino?',
    'Depending on a rule option of Velmora Cassino, face cards either capture only face cards of their own kind, or count Jack 11, Queen 12 and King 13, so that a King captures cards that add up to 13.',
  ),
  q(
    'What is the difference between the classic and blitz versions of Cassino?',
    'Classic is won by the first player to 21 or more points; the ten of diamonds gives 2 points and the most spades 1 point. Blitz is won by the first player to 5 round points, and winning a Blitz round gives 1 round point.',
  ),
  heading('Classic Cassino'),
  q(
    'What is the classic version of Cassino?',
    'Rounds are played until a player has 21 or more points. Scoring: 3 points for 27 or more cards, 1 point for 7 or more spades, 2 points for the ten of diamonds (Big Cassino), 1 point for the two of spades (Little Cassino) and 1 point for each ace.',
  ),
  q(
    'What happens in the event of a tie?',
    'If the players are tied at 21 or more points at the end of a round, further rounds are played until one player ends a round ahead.',
  ),
  q(
    'What is the "Game ends when 21 points are captured" move rule?',
    'With this rule on, the game ends as soon as a player has captured 21 points, without waiting for the end of the round, so no tie is possible.',
  ),
  heading('Cassino Blitz'),
  q(
    'What is Cassino Blitz?',
    'A fast variant in which a round is won by declaring 7 spades and 2 points, or 5 points and 2 spades. 7 spades and 5 points is the "2 way" win worth 2 round points. 5 round points win the game.',
  ),
  q(
    'How do you declare a win in Cassino Blitz?',
    'Tap the declare button and choose what you hold. The counts are minimums: more spades or points also qualify.',
  ),
  q(
    'What are the declare penalty and declare reward rules?',
    'The penalty rule deducts round points from a player who declares wrongly; the reward rule gives those points to the opponent. Each rule is switched on or off by itself.',
  ),
  q(
    'Can I declare at any time?',
    'Only during your own turn, which ends when you play a card from your hand. You declare at once, or at the end of the turn, chosen before the turn ends; the declare button is green while an end-of-turn declaration is pending.',
  ),
  q(
    'Why are there two ways to declare?',
    'Declaring at once secures the round before your move; declaring at the end of the turn lets the move you make complete the requirements.',
  ),
  q(
    'How did my opponent declare before me even though I had a valid declaration?',
    'The first valid declaration takes the points, even if the opponent also held a valid one.',
  ),
  heading('Gameplay Rules'),
  q(
    "What happens if you can't capture or build?",
    'You trail: place a card from your hand on the table.',
  ),
  q(
    'What is the significance of the 10 of diamonds and the 2 of spades?',
    'The ten of diamonds is worth 2 points and the two of spades 1 point.',
  ),
  q(
    'Can a build be captured by any player?',
    'Yes: any player holding a card of the build value can capture it.',
  ),
  q(
    'What strategies can be used in Cassino?',
    'Remember the cards played, keep the valuable cards in mind, build towards cards you hold and avoid leaving easy sweeps to your opponent.',
  ),
  q(
    'Is there a limit to the number of cards in a build?',
    'No fixed number of cards, but the build value can never pass the highest capturing value.',
  ),
  q(
    'How do you decide who goes first in Cassino?',
    'The first player is chosen at random. In later rounds the player after the previous dealer starts, or, with that option on, the player leading in points.',
  ),
  q(
    'What is the "Extendable Builds" move rule?',
    'With this rule a player may extend their own build if they hold a card that captures the new value, for example a build of 7 extended to 9 while holding both a 7 and a 9.',
  ),
  q(
    'What happens when the deck is exhausted in Cassino?',
    'The round is played out, the points are counted, and a new round is dealt if nobody has reached 21 points.',
  ),
  q(
    'Are there any penalties in Cassino?',
    'Moves that break the rules are not allowed. In Blitz, a wrong declaration can cost round points when the penalty rule is on.',
  ),
  q(
    'What is a "call" in our Cassino game?',
    'Stacking cards of the same value, one from your hand, to capture them all together on a later turn with a card of that value.',
  ),
  q(
    'Can I add to an existing "call" or multiple build?',
    'You can add cards of the called value, but you cannot change its value.',
  ),
  q(
    'What happens if another player captures a card I was planning to use for a "call"?',
    'The card is gone; plan another move with what is left on the table.',
  ),
  q(
    'Is it possible to break up a "call" or multiple build once it\'s been made?',
    'No. It stays together until it is captured.',
  ),
  q(
    'Are there any special strategies for using "calls" effectively in Cassino?',
    'Call when you hold another card of the value, so that the capture is safe even if your opponent adds to it.',
  ),
  q(
    'How do "calls" affect the scoring in the game?',
    'A call only decides which cards you capture; the captured cards score as usual.',
  ),
  q(
    'How can I keep track of cards during the game?',
    'Watch the captured piles: their counts of spades and points show what has already been taken.',
  ),
  q(
    'Is there a strategy for deciding when to trail a card?',
    'Trail low cards that cannot help your opponent make a sweep or a capture of valuable cards.',
  ),
  q(
    'Can I change my strategy mid-game in Cassino?',
    'Yes. Adapt to the cards on the table and to the score.',
  ),
  q(
    'What should beginners focus on when learning Cassino?',
    'Captures first, then builds, and the cards that score points.',
  ),
  q(
    'How important is it to play defensively in Cassino?',
    'Very: denying your opponent sweeps and valuable cards often wins more than chasing your own builds.',
  ),
  q(
    'Can Cassino be played with more than four players?',
    'Cassino is a game for 2 to 4 players; Velmora Cassino is played by two.',
  ),
  q(
    'How do Face Card Builds work in Cassino?',
    'Face cards build with Jack 11, Queen 12 and King 13: a Queen on an Ace is a build of 13 that a King captures.',
  ),
  q(
    'What happens to the remaining cards at the end of the game?',
    'The last player to capture takes the cards left on the table.',
  ),
  q(
    'Can players capture multiple face cards at once?',
    'Yes, when their values add up to the capturing value, such as two Kings making 26.',
  ),
  heading('General'),
  q(
    'What are preferred rules?',
    'The rules you like to play. They are used to match you with players of similar rules, and you set them on the settings screen.',
  ),
];

const GLYPH_HEADING = 0xe0f0;

/** Questions and answers; each question opens by itself. */
export function FaqPage() {
  // Titles are the keys in both branches, which ties a question's open state to its title rather
  // than to its position. Headings are upper-cased in the string itself instead of by style, so
  // 'Gameplay Rules' is in the document as 'GAMEPLAY RULES', and the tests compare that text. A
  // heading row is a `div` with no handler, so clicking it does nothing.
  return (
    <div className="vc-faq">
      {faqItems.map((item) =>
        item.heading ? (
          <div
            key={item.title}
            className="vc-list-row vc-faq-heading"
            style={{ background: themeColor('primaryContainer'), fontWeight: 700 }}
          >
            <span className="vc-list-leading">
              <Glyph codePoint={GLYPH_HEADING} />
            </span>
            <span className="vc-list-texts">{item.title.toUpperCase()}</span>
          </div>
        ) : (
          <FaqQuestion key={item.title} item={item} />
        ),
      )}
    </div>
  );
}

/**
 * Draws a question as a full-width button with its answer below. Being a component of its own
 * gives each question a separate `useState`; opening one leaves the others as they are, and
 * several can be open together.
 */
function FaqQuestion({ item }: { item: FaqItem }) {
  // Each question starts collapsed. The flag lives as long as the mounted row, so leaving the page
  // and coming back closes everything again.
  const [open, setOpen] = useState(false);
  // The answer is added to and removed from the document, not just hidden, so a search for its
  // text finds nothing while the row is closed. The click handler flips the previous value through
  // the updater form, which stays correct when two clicks are handled before a new render: false
  // becomes true, then false again. `aria-expanded` tells assistive technology the same state, and
  // the tests count open questions by it.
  return (
    <div className="vc-faq-question">
      <button
        type="button"
        className="vc-list-row"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ fontWeight: 700, width: '100%', textAlign: 'left' }}
      >
        <span className="vc-list-texts">{item.title}</span>
      </button>
      {open && <p style={{ padding: 8, margin: 0 }}>{item.answer}</p>}
    </div>
  );
}

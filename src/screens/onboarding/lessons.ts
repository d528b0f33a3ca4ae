// The practice lessons of the onboarding: their texts, their twelve cards in deal order, the
// computer's opening move and the user's stash. Texts are fixed English, shown as they are.
import { GameMoveEvent } from '../../game/stores';
import {
  CardModel,
  CardSuit,
  CardType,
  CassinoMoveType,
  StackLocation,
  StackOwner,
  StashedCard,
} from '../../protocol';

/** The computer seat of every lesson. */
export const tutorialComputerUid = 'easy.computer';

/**
 * A lesson is plain data, and its texts and cards depend on each other: hints name exact cards and
 * their places. Changing one means changing the other, along with the expected layout in the test.
 */
export interface Lesson {
  /** Its lower-case form is the lesson id the checker goes by. */
  readonly title: string;
  readonly task: string;
  readonly description: string;
  readonly hint: string;
  /** Twelve cards, in the order they are dealt. */
  readonly cards: readonly CardModel[];
  /** Played for the computer before the user's turn. */
  readonly openingMove?: GameMoveEvent;
  /**
   * Set by the two helpers below, false by `moves` and true by `declaration`, not by the single
   * lesson.
   */
  readonly blitz: boolean;
  /** Given to the user's seat before the deal. */
  readonly stash: readonly StashedCard[];
}

/**
 * Retitling a lesson changes its id too: 'EXTEND BUILD' gives 'extend build'. Titles therefore
 * have to differ by more than case.
 */
export const lessonId = (lesson: Lesson) => lesson.title.toLowerCase();

/**
 * Keyed by everything before the suit sign, which is why '10' may have two characters.
 */
const ranks: Record<string, CardType> = {
  A: CardType.ace,
  '2': CardType.two,
  '3': CardType.three,
  '4': CardType.four,
  '5': CardType.five,
  '6': CardType.six,
  '7': CardType.seven,
  '8': CardType.eight,
  '9': CardType.nine,
  '10': CardType.ten,
  J: CardType.jack,
  Q: CardType.queen,
  K: CardType.king,
};
/**
 * Each sign is a single UTF-16 unit, so slice(-1) in cardsOf takes it whole. An emoji form with a
 * variation selector behind it would not be found here.
 */
const suits: Record<string, CardSuit> = {
  '♠': CardSuit.spades,
  '♦': CardSuit.diamonds,
  '♣': CardSuit.clubs,
  '♥': CardSuit.hearts,
};

/** "9♥ 6♥ K♣" as cards of deck 0. */
function cardsOf(text: string): CardModel[] {
  // Cards must be parted by exactly one space. A double space yields an empty piece, which matches
  // no rank and throws.
  return text.split(' ').map((c) => {
    // '10♥' splits into '10' and '♥', since the last character is the suit and the rest the rank.
    const rank = ranks[c.slice(0, -1)];
    const suit = suits[c.slice(-1)];
    // The lessons are built while the module loads, so a mistyped card fails on import and not in
    // the middle of a lesson.
    if (rank === undefined || suit === undefined) throw new Error(`Bad lesson card ${c}`);
    return new CardModel(0, suit, rank);
  });
}

/**
 * A function, so that each lesson gets its own array and card objects. At the values of the
 * classic scoring page A♠ and 2♠ bring 1 point each, which makes the 7♠ and 2✯ that the
 * declaration tasks name.
 */
const sevenSpades = () => cardsOf('A♠ 2♠ 3♠ 4♠ 5♠ 6♠ 7♠').map((c) => new StashedCard(c, false));
/**
 * The 10♦ is worth 2 on that same page and a sweep 1, which lifts the 2✯ of the seven spades to
 * 5✯.
 */
const bigCassinoSweep = () =>
  new StashedCard(new CardModel(0, CardSuit.diamonds, CardType.ten), true);

/**
 * The parameter type leaves out blitz and stash, and both are written after the spread, so a
 * lesson of this track ends up with false and an empty stash.
 */
const moves = (
  lesson: Omit<Lesson, 'blitz' | 'stash'> & { cards: readonly CardModel[] },
): Lesson => ({
  ...lesson,
  blitz: false,
  stash: [],
});

/**
 * Cards go out in pairs: seat 0, seat 1, board, then the same again. Here the user in seat 0 gets
 * 9♥ 6♥ and later 2♣ 8♥, the computer K♣ Q♣ and J♣ Q♠, while A♠ 3♥ fall on board slots 5 and 6 and
 * 5♦ 2♥ on 9 and 10.
 */
const captureCards = cardsOf('9♥ 6♥ K♣ Q♣ A♠ 3♥ 2♣ 8♥ J♣ Q♠ 5♦ 2♥');
/**
 * One array shared by the ambiguous moves lesson and the five declaration lessons, so a changed
 * card touches all six.
 */
const ambiguousCards = cardsOf('8♣ 6♥ K♣ Q♣ Q♠ 7♥ 5♣ 4♠ J♣ Q♠ 4♥ J♥');

export const captureLesson = moves({
  title: 'CAPTURE',
  task: 'Capture a single card from the board',
  description:
    'Capturing involves taking one or more cards from the table that match the value of a card in your hand.',
  hint: 'You have a 2 in your hand and there is a 2 on the table. \nCapture the 2♥ with your 2♣.',
  cards: captureCards,
});

/**
 * A♠ and 5♦ make 1 + 5 = 6, which the 6♥ in hand can take. The deal is the same as in the single
 * capture.
 */
export const captureMultipleLesson = moves({
  title: 'CAPTURE MULTIPLE',
  task: 'Capture multiple cards on a single turn.',
  description:
    "Now that we've seen how to execute a capture, let try captured multple cards at once.",
  hint: 'Create 6 using A♠ and 5♦ from the board then capture using the 6♥ from hand',
  cards: captureCards,
});

/**
 * 3♥ + 4♥ + 2♠ = 9, and the 9♥ has to stay in hand as the capturing card.
 */
export const buildLesson = moves({
  title: 'BUILD',
  task: 'Build 9 using a combination of cards on the board and a single from your hand.',
  description:
    'Builds are created by combining a card from your hand with one or more on the table. You must have the capturing card in your hand to declare the build and complete your turn.',
  hint: 'Create 7 using the 3♥ and 4♥ on the board then add the 2♠ from your hand to make it 9.',
  cards: cardsOf('7♣ 5♥ K♣ Q♣ 8♠ 3♥ 2♠ 9♥ J♣ Q♠ 4♥ 2♥'),
});

/**
 * The computer moves first here, so it has seat 0 and the first pair of cards, and the user sits
 * in seat 1. A♠ on 4♥ makes 5, which its 5♠ could capture; the user's 2♣ raises that to 7, matched
 * by the 7♣ in hand.
 */
export const extendBuildLesson = moves({
  title: 'EXTEND BUILD',
  task: 'Your opponent built 5, extend it.\nNB: you can only extend using a card from your hand.',
  description:
    'Extending a build is when the player adds to an existing build to increase its value. In some versions of Cassino, you can only extend your opponents build and not your own.',
  hint: 'Use the 2♣ from you hand to make it 7',
  cards: cardsOf('5♠ Q♣ 7♣ 6♥ J♣ 3♥ A♠ Q♠ 2♣ 9♥ 4♥ 2♥'),
  // The computer sits in seat 0: its A♠ in hand slot 2 goes onto the 4♥ on board slot 9.
  openingMove: new GameMoveEvent(
    tutorialComputerUid,
    CassinoMoveType.build,
    new StackLocation(StackOwner.south, 2),
    new StackLocation(StackOwner.board, 9),
  ),
});

/**
 * A♠ + 3♥ = 4 joins the 4♠ as a second four, and the 4♣ left in hand can capture them.
 */
export const callLesson = moves({
  title: 'CALL',
  task: 'Create a call using cards from the board and a single card from your hand.',
  description:
    "A call occurs when a player stacks multiple cards of the same value, with one of the cards coming from the player's hand. Calls cannot be extended and can only be captured by a card of the same value.",
  hint: 'Place the A♠ on the 4♠, \nthen add the 3♥ from your hand to make it 4s',
  cards: cardsOf('4♣ J♥ K♣ Q♣ A♠ 8♥ 2♣ 3♥ J♣ Q♠ 4♠ 2♥'),
});

/**
 * The four board cards split into two fives, A♠ + 4♥ and 3♥ + 2♥, so one 5♣ takes everything and
 * leaves the board empty.
 */
export const sweepLesson = moves({
  title: 'SWEEP',
  task: 'Sweep the board',
  description:
    'A sweep in Cassino is when a player captures all the cards from the table in a single turn. It usually earns the player bonus points and is indicated by keeping the capturing card face-up in their stash.',
  hint: 'Place the A♠ and 4♥ together, and the 3♥ and 2♥ together. Then combine both builds and capture them using the 5♣ from your hand.',
  cards: cardsOf('7♣ 6♥ K♣ Q♣ A♠ 3♥ 5♣ 9♥ J♣ Q♠ 4♥ 2♥'),
});

/**
 * No card in the hand (5♦ K♥ 8♣ 10♥) shares its rank with one on the board (J♣ A♦ 6♦ Q♥), so none
 * of them has a direct match to capture.
 */
export const trailLesson = moves({
  title: 'TRAIL',
  task: 'Place a single card from you hand onto any empty spot on the board.',
  description:
    'Trailing is when a player places a card from their hand onto the table without capturing or building.',
  hint: 'You can place any of the 4 cards from your hand on any empty spot on the board',
  cards: cardsOf('5♦ K♥ K♣ Q♣ J♣ A♦ 8♣ 10♥ J♣ Q♠ 6♦ Q♥'),
});

/**
 * 4♠ on 4♥ either captures a four or builds 4 + 4 = 8. The build depends on the 8♣ in the same
 * hand, so that card must stay in the deal.
 */
export const ambiguousMovesLesson = moves({
  title: 'AMBIGUOUS MOVES',
  task: 'Complete your turn with an ambigous move by placing the 4♠ on the 4♥.\n\nNB: This move can lead to capturing 4 or building an 8.',
  description:
    'Velmora Cassino predicts your intended move but sometimes your move may have multiple outcomes. In these cases, a dialog will appear for you to select your intended move.',
  hint: 'Notice this can have 2 potential moves (capturing the 4 or building 8). Select the move your intended move from the dialog',
  cards: ambiguousCards,
});

/**
 * Takes just the texts from the caller; cards and blitz are fixed. The flag decides the stash:
 * seven cards when false, eight with the 10♦ when true.
 */
const declaration = (
  lesson: Pick<Lesson, 'title' | 'task' | 'description' | 'hint'>,
  twoPointsMore: boolean,
): Lesson => ({
  ...lesson,
  cards: ambiguousCards,
  blitz: true,
  stash: twoPointsMore ? [...sevenSpades(), bigCassinoSweep()] : sevenSpades(),
});

/**
 * The stash already stands at 7♠ and 2✯, so a declaration is possible before a card is played. The
 * task finds the button by the 5♣, the third card of the dealt hand.
 */
export const declareImmediatelyLesson = declaration(
  {
    title: 'Declare Immediately',
    task: "Execute the declare 'immediately' using the declare button located above the 5♣ in your hand",
    description:
      'Players can choose to declare right away keeping in mind that player must make the correct declaration in order to be awarded the round-point(s).',
    hint: "Tap the Declare button to view declaration options. Choose 'Immediate' and then select the type of declaration you wish to execute. Finally, tap Declare to confirm.",
  },
  false,
);

export const sevenSpadesTwoPointsLesson = declaration(
  {
    title: '7 Spades and 2 Points',
    task: 'Declare 7♠, 2✯',
    description:
      'Players need to be intentional with their declartion, executing a wrong declaration may result in round point penalties.',
    hint: "Tap the Declare button to view declaration options. Choose 'Immediate' and then select 7♠, 2✯ option. Finally, tap Declare to confirm.",
  },
  false,
);

/**
 * Needs the larger stash, since the seven spades alone come to 2✯. That stash meets the two-way as
 * well, yet the task asks for the smaller declaration.
 */
export const twoSpadesFivePointsLesson = declaration(
  {
    title: '2 Spades and 5 Points',
    task: 'Remember it is important to pay attention to your declaration.\nDeclare 2♠, 5✯',
    description: 'Declare 2 Spades and 5 Points',
    hint: "Tap the Declare button to view declaration options. Choose 'Immediate' and then select 2♠, 5✯ option. Finally, tap Declare to confirm.",
  },
  true,
);

/**
 * Same stash as the lesson before; here its seven spades and five points are declared together.
 */
export const twoWayLesson = declaration(
  {
    title: 'Two Way',
    task: ' \nDeclare 7♠, 5✯',
    description:
      'If your opponent does not have the threat of declaring before you, players cann try to achive a two-way.',
    hint: "Tap the Declare button to view declaration options. Choose 'Immediate' and then select 7♠, 5✯ option. Finally, tap Declare to confirm.",
  },
  true,
);

/**
 * Starts from the same deal and stash as 'Declare Immediately'. What differs is the moment: the
 * declaration is chosen first and takes effect when the turn is completed.
 */
export const declareWithMoveLesson = declaration(
  {
    title: 'Declare with Move',
    task: 'Complete your turn with a move that puts you over the minimum requirements. Include the correct declartion with your move.\n\nNB: When a declare move is in progress, the button will turn green, indicating to the user that it is active.',
    description:
      'When the game is close and your opponent may be able to declare, Players may want to declare as soon as they meet the minimum requirement',
    hint: "Tap the Declare button to view declaration options. Choose 'End of Turn' and then select the type of declaration you wish to execute. The declaration will be declared when you complete your turn.",
  },
  false,
);

/** The lessons of the moves track, in page order. */
export const movesLessons: readonly Lesson[] = [
  captureLesson,
  captureMultipleLesson,
  buildLesson,
  extendBuildLesson,
  callLesson,
  sweepLesson,
  trailLesson,
  ambiguousMovesLesson,
];

/** The declaration lessons of the Blitz track, in page order. */
export const blitzLessons: readonly Lesson[] = [
  declareImmediatelyLesson,
  sevenSpadesTwoPointsLesson,
  twoSpadesFivePointsLesson,
  twoWayLesson,
  declareWithMoveLesson,
];

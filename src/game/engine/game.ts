import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import {
  Cassino,
  CassinoGameRules,
  CassinoGameType,
  CassinoPlayer,
  ComputerDifficulty,
  DeckModel,
  PlayerStatus,
  PlayerType,
} from '../../protocol';
import { BOARD_SLOTS, HAND_SLOTS } from './geometry';
import { EMPTY_CARD, freshShuffledDeck, shuffleInPlace } from './make';
import { DEALER, initialResetRecord } from './queries';
import { isTimed } from './rules';
import { emptyBoardSlot } from './stacks';

const HARD_NAMES = ['Hardy Hal', 'Fierce Fiona', 'Brutal Bert', 'Elite Eliza', 'Savage Sam'];
const INTERMEDIATE_NAMES = [
  'Clever Clara',
  'Steady Steve',
  'Tough Tony',
  'Medium Max',
  'Puzzle Pete',
];
const EASY_NAMES = ['Easy Eddie', 'Calm Chip', 'Breezy Bot', 'Gentle Giga', 'Simple Simon'];

const START_COUNTDOWN_MS = 6000;
const MAX_SEATS = 4;

/**
 * A computer seat's display name for its difficulty. The list is shuffled as a copy so the
 * name depends on the random source alone and a seed always gives the same name.
 */
export function computerNameFor(difficulty: ComputerDifficulty, random: Random): string {
  const names =
    difficulty === ComputerDifficulty.hard || difficulty === ComputerDifficulty.insane
      ? HARD_NAMES
      : difficulty === ComputerDifficulty.intermediate
        ? INTERMEDIATE_NAMES
        : EASY_NAMES;
  const order = [...names];
  shuffleInPlace(order, random);
  return order[0];
}

/** A computer seat's uid: its difficulty's name followed by ".computer". */
export function computerUid(difficulty: ComputerDifficulty): string {
  return `${difficulty.name}.computer`;
}

export interface NewComputerGameOptions {
  /** Card codes of a prepared deck (the last is dealt first); none gives a shuffled deck. */
  deck?: readonly number[] | null;
  /** The user's display name. */
  displayName: string;
  /** The seats' uids, at most four are used; any uid but `uid` is a computer seat. */
  uids: readonly string[];
  /** The rules word. */
  rules: number;
  /** The user's own uid. */
  uid: string;
  difficulty?: ComputerDifficulty;
}

function emptyHand() {
  return Array.from({ length: HAND_SLOTS }, () => EMPTY_CARD);
}

function emptyBoard() {
  return Array.from({ length: BOARD_SLOTS }, (_, slot) => emptyBoardSlot(slot));
}

/**
 * `newComputerGame`: an undealt game of the user against computer seats. Without a prepared
 * deck the deck is shuffled and so is the seat order.
 */
export function newComputerGame(
  options: NewComputerGameOptions,
  clock: Clock,
  random: Random,
): Cassino {
  const difficulty = options.difficulty ?? ComputerDifficulty.easy;
  const prepared = options.deck != null;
  const deck = prepared
    ? DeckModel.fromJson([...(options.deck as readonly number[])])
    : freshShuffledDeck(0, random);
  const players = options.uids.slice(0, MAX_SEATS).map((uid) =>
    uid === options.uid
      ? new CassinoPlayer({
          uid,
          displayName: options.displayName,
          hand: emptyHand(),
          stash: [],
          playerType: PlayerType.human,
          status: PlayerStatus.pendingAction,
          lives: 3,
        })
      : new CassinoPlayer({
          uid: computerUid(difficulty),
          displayName: computerNameFor(difficulty, random),
          hand: emptyHand(),
          stash: [],
          playerType: PlayerType.computer,
          status: PlayerStatus.ready,
          lives: 3,
        }),
  );
  const rules = CassinoGameRules.fromWord(options.rules);
  const createAt = clock.now();
  const turnEndsAt = isTimed(rules) ? new Date(createAt.getTime() + START_COUNTDOWN_MS) : createAt;
  const id = random.nextInt(100);
  if (!prepared) shuffleInPlace(players, random);
  return new Cassino({
    id,
    createAt,
    turnEndsAt,
    currentPlayer: DEALER,
    deck,
    players,
    board: emptyBoard(),
    history: [initialResetRecord()],
    rules,
    gamePoints: [],
  });
}

/** `emptyGame`: the placeholder for no game: no players, no cards, classic with all scoring. */
export function emptyGame(clock: Clock): Cassino {
  const now = clock.now();
  return new Cassino({
    createAt: now,
    turnEndsAt: new Date(now.getTime()),
    currentPlayer: DEALER,
    deck: new DeckModel(0, []),
    players: [],
    board: [],
    history: [],
    rules: new CassinoGameRules(CassinoGameType.classic, 0, 63),
    gamePoints: [],
  });
}

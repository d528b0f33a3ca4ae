/*
 * Holds the app store's state as immutable snapshots and converts them to and from the record kept
 * in the state box. The kinds differ in class and sometimes in extra data, while the shared fields
 * live in the base class, so a reader can use them whatever the kind. Changes go through
 * `copyWith`, which builds a new state and shares the untouched values with the old one.
 * `toStored` and `fromStored` are a pair: a field added to one needs its counterpart in the other,
 * and also a place in `fieldsEqual`.
 */
import {
  AppUser,
  asInt,
  asObject,
  CassinoGameType,
  CassinoRecentGame,
  type ComputerDifficulty,
  type JsonObject,
  type JsonValue,
  TransactionItem,
  UserFriend,
  UserStatus,
  valueEquals,
} from '../../protocol';
import { emptyAppUser } from './app_user';
import { OfflineStatsByDifficulty } from './offline_stats';

/** The ten fields every kind of app state carries. */
export interface AppStateFields {
  readonly user: AppUser;
  /**
   * Keyed by the friend's uid, which is also the key in the stored record.
   */
  readonly friends: ReadonlyMap<string, UserFriend>;
  /**
   * Not stored, so a restored state starts with none.
   */
  readonly suggestions: ReadonlyMap<string, UserFriend>;
  readonly recentGames: readonly CassinoRecentGame[];
  /** -1 until the server has sent a rank. */
  readonly globalRank: number;
  /**
   * Part of the stored form, so transactions still queued survive a restart.
   */
  readonly offlineTransactions: readonly TransactionItem[];
  /**
   * Games of type `blitz` and `blitzTimed`; `classicStats` takes the games of every other type.
   */
  readonly blitzStats: OfflineStatsByDifficulty;
  readonly classicStats: OfflineStatsByDifficulty;
  /**
   * Wins in a row across all difficulties and game types, counted apart from the streaks inside
   * the two statistics.
   */
  readonly offlineWinStreak: number;
  readonly offlineLongestWinStreak: number;
}

/**
 * One shared instance for the initial and the restored states. Adding to it through a cast would
 * change all of them at once.
 */
const emptyMap: ReadonlyMap<string, UserFriend> = new Map();

const initialFields: AppStateFields = {
  user: emptyAppUser,
  friends: emptyMap,
  suggestions: emptyMap,
  recentGames: [],
  globalRank: -1,
  offlineTransactions: [],
  blitzStats: OfflineStatsByDifficulty.zero,
  classicStats: OfflineStatsByDifficulty.zero,
  offlineWinStreak: 0,
  offlineLongestWinStreak: 0,
};

/** The fields after an account deletion: nobody, deactivated; everything else empty. */
function resetFields(): AppStateFields {
  // The status is what sets this user apart from `emptyAppUser`, and so a reset state from an
  // initial one.
  return { ...initialFields, user: emptyAppUser.copyWith({ status: UserStatus.deactivated }) };
}

/**
 * Compares by content, not by reference. The compiler does not notice a field left out here: two
 * states differing only in that field would then count as equal.
 */
function fieldsEqual(a: AppStateFields, b: AppStateFields): boolean {
  return (
    a.user.equals(b.user) &&
    mapsEqual(a.friends, b.friends) &&
    valueEquals(a.recentGames, b.recentGames) &&
    mapsEqual(a.suggestions, b.suggestions) &&
    a.globalRank === b.globalRank &&
    valueEquals(a.offlineTransactions, b.offlineTransactions) &&
    a.blitzStats.equals(b.blitzStats) &&
    a.classicStats.equals(b.classicStats) &&
    a.offlineWinStreak === b.offlineWinStreak &&
    a.offlineLongestWinStreak === b.offlineLongestWinStreak
  );
}

function mapsEqual(a: ReadonlyMap<string, UserFriend>, b: ReadonlyMap<string, UserFriend>) {
  if (a === b) return true;
  // With equal sizes, finding each uid of `a` in `b` proves that the keys are the same. Without
  // this check, extra friends in `b` would go unnoticed. The order of entries does not matter.
  if (a.size !== b.size) return false;
  for (const [uid, friend] of a) {
    const other = b.get(uid);
    if (other === undefined || !friend.equals(other)) return false;
  }
  return true;
}

/**
 * The app store's state: the signed-in user, friends, recent games, rank, queued transactions
 * and the statistics of games against the computer. Seven kinds share the ten fields.
 */
export abstract class AppState implements AppStateFields {
  readonly user: AppUser;
  readonly friends: ReadonlyMap<string, UserFriend>;
  readonly suggestions: ReadonlyMap<string, UserFriend>;
  readonly recentGames: readonly CassinoRecentGame[];
  readonly globalRank: number;
  readonly offlineTransactions: readonly TransactionItem[];
  readonly blitzStats: OfflineStatsByDifficulty;
  readonly classicStats: OfflineStatsByDifficulty;
  readonly offlineWinStreak: number;
  readonly offlineLongestWinStreak: number;

  /**
   * Takes over the references without copying, so successive states share maps and lists. Replace
   * a collection to change it; altering it in place would change older states too.
   */
  protected constructor(fields: AppStateFields) {
    this.user = fields.user;
    this.friends = fields.friends;
    this.suggestions = fields.suggestions;
    this.recentGames = fields.recentGames;
    this.globalRank = fields.globalRank;
    this.offlineTransactions = fields.offlineTransactions;
    this.blitzStats = fields.blitzStats;
    this.classicStats = fields.classicStats;
    this.offlineWinStreak = fields.offlineWinStreak;
    this.offlineLongestWinStreak = fields.offlineLongestWinStreak;
  }

  static readonly initialFields: AppStateFields = initialFields;

  /** The field values after an account deletion. */
  static reset(): AppStateFields {
    return resetFields();
  }

  /** The ten fields alone, as a plain record. */
  get fields(): AppStateFields {
    // Names each field instead of spreading `this`, which would also carry along the `error`,
    // `route`, `data` or `previous` of some kinds.
    return {
      user: this.user,
      friends: this.friends,
      suggestions: this.suggestions,
      recentGames: this.recentGames,
      globalRank: this.globalRank,
      offlineTransactions: this.offlineTransactions,
      blitzStats: this.blitzStats,
      classicStats: this.classicStats,
      offlineWinStreak: this.offlineWinStreak,
      offlineLongestWinStreak: this.offlineLongestWinStreak,
    };
  }

  /** A copy with some fields replaced; whatever the kind copied, the copy is an update. */
  copyWith(changes: Partial<AppStateFields> = {}): AppStateUpdated {
    // The changes are spread last and win. A key that is present with the value undefined
    // overwrites the field too, so leave out the keys that should stay.
    return new AppStateUpdated({ ...this.fields, ...changes });
  }

  /**
   * Added up from the bands of both statistics on each read, so there is no separate total to keep
   * in step.
   */
  get offlineWins(): number {
    return sumOf(this, (s) => s.wins);
  }

  get offlineLosses(): number {
    return sumOf(this, (s) => s.losses);
  }

  /**
   * The statistics changes after one finished game against the computer; a quit game counts
   * as lost.
   */
  offlineGameRecorded(
    difficulty: ComputerDifficulty,
    userWon: boolean,
    quit: boolean,
    gameType: CassinoGameType,
  ): Pick<
    AppStateFields,
    'blitzStats' | 'classicStats' | 'offlineWinStreak' | 'offlineLongestWinStreak'
  > {
    // Quitting outweighs the reported result: a game with `userWon` and `quit` both true is
    // recorded as a loss.
    const won = userWon && !quit;
    const blitz = gameType === CassinoGameType.blitz || gameType === CassinoGameType.blitzTimed;
    // From a streak of 3 with a longest of 3, a win gives 4 and 4, a loss 0 and 3.
    const streak = won ? this.offlineWinStreak + 1 : 0;
    // Only one of the two statistics is recorded to; the other is returned as the same object.
    // Nothing is changed on this state, so the caller has to apply the result, for instance
    // through `copyWith`.
    return {
      blitzStats: blitz ? this.blitzStats.record(difficulty, won) : this.blitzStats,
      classicStats: blitz ? this.classicStats : this.classicStats.record(difficulty, won),
      offlineWinStreak: streak,
      offlineLongestWinStreak: Math.max(this.offlineLongestWinStreak, streak),
    };
  }

  /**
   * Needs exactly the same class, so a loaded and an updated state with the same fields are
   * different. Kinds with data of their own override this.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.constructor === this.constructor &&
      fieldsEqual(this, other)
    );
  }

  toString(): string {
    // Looks up the exact class, so a new kind prints as 'AppState' until it is added to
    // `typeNames`.
    return typeNames.get(this.constructor) ?? 'AppState';
  }

  /** The stored form: the fields at the top level; suggestions and the kind are not stored. */
  toStored(): JsonObject {
    const friends: JsonObject = {};
    for (const [uid, friend] of this.friends) {
      // Defines the entry instead of assigning it, because assigning to a uid of `__proto__` would
      // set the object's prototype and lose the friend. The flags make it behave like an ordinary
      // property, so it is enumerated when the record is written out.
      Object.defineProperty(friends, uid, {
        value: friend.toJson(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return {
      user: this.user.toJson(),
      friends,
      recentGames: this.recentGames.map((g) => g.toJson()),
      globalRank: this.globalRank,
      offlineTransactions: this.offlineTransactions.map((t) => t.toJson()),
      blitzStats: this.blitzStats.toJson(),
      classicStats: this.classicStats.toJson(),
      offlineWinStreak: this.offlineWinStreak,
      offlineLongestWinStreak: this.offlineLongestWinStreak,
    };
  }

  /** Reads a stored app record; a missing or malformed user fails the whole read. */
  static fromStored(stored: JsonObject): AppStateLoaded {
    const user = AppUser.fromJson(asObject(stored.user, 'user'));
    const friends = new Map<string, UserFriend>();
    if (stored.friends !== undefined) {
      const source = asObject(stored.friends, 'friends');
      for (const uid of Object.keys(source)) friends.set(uid, UserFriend.fromJson(source[uid]));
    }
    // A missing key gives an empty list, but any other value that is not an array, null included,
    // fails the read. One malformed element fails it as well when its reader throws.
    const list = <T>(key: string, read: (json: JsonValue) => T): T[] => {
      const value = stored[key];
      if (value === undefined) return [];
      if (!Array.isArray(value)) throw new TypeError(`${key}: expected an array`);
      return value.map(read);
    };
    // The fallback covers only a missing key; a value that is present has to pass `asInt`.
    const int = (key: string, fallback: number): number =>
      stored[key] === undefined ? fallback : asInt(stored[key], key);
    // A missing entry is read as an empty object, which leaves the defaults to
    // `OfflineStatsByDifficulty.fromJson`.
    const stats = (key: string): OfflineStatsByDifficulty =>
      OfflineStatsByDifficulty.fromJson(
        stored[key] === undefined ? {} : asObject(stored[key], key),
        key,
      );
    // The result is a loaded state whatever kind was stored, since the record does not say.
    return new AppStateLoaded({
      user,
      friends,
      suggestions: emptyMap,
      recentGames: list('recentGames', CassinoRecentGame.fromJson),
      globalRank: int('globalRank', -1),
      offlineTransactions: list('offlineTransactions', TransactionItem.fromJson),
      blitzStats: stats('blitzStats'),
      classicStats: stats('classicStats'),
      offlineWinStreak: int('offlineWinStreak', 0),
      offlineLongestWinStreak: int('offlineLongestWinStreak', 0),
    });
  }
}

/**
 * Runs over the blitz and classic bands together; `counter` picks which number of each band is
 * added.
 */
function sumOf(state: AppStateFields, counter: (s: { wins: number; losses: number }) => number) {
  let total = 0;
  for (const band of [...state.blitzStats.bands, ...state.classicStats.bands])
    total += counter(band);
  return total;
}

export class AppStateInitial extends AppState {
  constructor(fields: AppStateFields = initialFields) {
    super(fields);
  }
}

export class AppStateLoaded extends AppState {
  constructor(fields: AppStateFields) {
    super(fields);
  }
}

export class AppStateUpdated extends AppState {
  constructor(fields: AppStateFields) {
    super(fields);
  }
}

/**
 * Has the same default fields as `AppStateAccountRemoved`; only the class tells the two apart,
 * which is enough for `equals` to keep them different.
 */
export class AppStateAccountDeleted extends AppState {
  constructor(fields: AppStateFields = resetFields()) {
    super(fields);
  }
}

export class AppStateAccountRemoved extends AppState {
  constructor(fields: AppStateFields = resetFields()) {
    super(fields);
  }
}

/** A failed handler: the error text and the state current when it failed, whose fields it keeps. */
export class AppStateError extends AppState {
  constructor(
    readonly error: string,
    readonly previous: AppState,
  ) {
    super(previous.fields);
  }

  /**
   * The shared fields were copied from `previous`, so comparing the error text and `previous`
   * covers them as well.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof AppStateError &&
      other.error === this.error &&
      other.previous.equals(this.previous)
    );
  }
}

/** A request to open a route, for the app shell; it keeps the fields of the state before it. */
export class AppStateNavigate extends AppState {
  constructor(
    readonly route: string,
    readonly data: Readonly<Record<string, unknown>> | undefined,
    readonly previous: AppState,
  ) {
    super(previous.fields);
  }

  /**
   * The base comparison would miss the route and the data. `data` is compared by content, so two
   * separately built records with the same entries match.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof AppStateNavigate &&
      other.route === this.route &&
      valueEquals(other.data, this.data) &&
      other.previous.equals(this.previous)
    );
  }
}

// Minifiers rename classes: the printable names are fixed here.
const typeNames = new Map<unknown, string>([
  [AppStateInitial, 'AppStateInitial'],
  [AppStateLoaded, 'AppStateLoaded'],
  [AppStateUpdated, 'AppStateUpdated'],
  [AppStateAccountDeleted, 'AppStateAccountDeleted'],
  [AppStateAccountRemoved, 'AppStateAccountRemoved'],
  [AppStateError, 'AppStateError'],
  [AppStateNavigate, 'AppStateNavigate'],
]);

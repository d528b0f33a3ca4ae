/*
 * Checks the offline statistics, the app state's copy and equality rules, and the app store's
 * restoring, saving and navigation. The store tests write a record into an encrypted in-memory
 * box, open the box and build an `AppStore` on it, so reading goes through the real stored form.
 * Log capture and the store observer are global and are set up and taken down around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietAppStoreDeps } from '../../../test/app/recording_user_repository';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { AesGcmCipher, StateBox, sha256OfText } from '../../platform/state';
import { appStoreObserver, setStoreObserver } from '../../platform/store';
import {
  CassinoGameType,
  ComputerDifficulty,
  decodeJson,
  encodeJson,
  type JsonObject,
  UserStatus,
} from '../../protocol';
import { NavigateEvent } from './app_events';
import {
  AppState,
  AppStateInitial,
  AppStateLoaded,
  AppStateNavigate,
  AppStateUpdated,
} from './app_state';
import { AppStore } from './app_store';
import { emptyAppUser, isRealAppUser } from './app_user';
import { OfflineStats, OfflineStatsByDifficulty } from './offline_stats';

const someUser = emptyAppUser.copyWith({ tokens: 950, status: UserStatus.online });

/** Storage holding the record; each call of the result opens it as a fresh start would. */
async function storageHolding(record: JsonObject | undefined): Promise<() => Promise<StateBox>> {
  // Files and cipher are made once and shared by each later `open`, so a new box finds what an
  // earlier one wrote and can decrypt it with the same key.
  const files = new Files(new MemoryFileBackend());
  const cipher = await AesGcmCipher.fromKey(await sha256OfText('p'.repeat(32)));
  const open = () => StateBox.open({ files, cipher, directory: 'state/', keys: ['AppStore'] });
  // The write is awaited before `open` is handed out, so the first box a test opens already finds
  // the record. With no record the storage stays empty.
  if (record !== undefined) await (await open()).write('AppStore', record);
  return open;
}

const boxHolding = async (record: JsonObject | undefined) => (await storageHolding(record))();

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  setStoreObserver(appStoreObserver);
});
// The observer is global, so it is removed again to keep later tests from reporting to it.
afterEach(() => {
  setStoreObserver(null);
  logs.restore();
});

describe('offline statistics', () => {
  it('round-trips a longest streak of 40,000 beside non-zero low counters through JSON', () => {
    const stats = new OfflineStatsByDifficulty(
      OfflineStats.of(7, 3, 2, 40_000),
      OfflineStats.zero,
      OfflineStats.of(65_535, 1, 0, 0),
    );
    const json = stats.toJson();
    // 40,000 is above 32,767, the largest value that leaves the top bit of a 16-bit counter clear,
    // so the packed number turns negative. Reading it back has to undo that sign.
    expect(Number(json.e)).toBeLessThan(0);
    // Goes through real JSON text. A double holds 53 bits exactly, fewer than four 16-bit counters
    // need, so a rounded number would show up in the small counters 7, 3 and 2.
    const back = OfflineStatsByDifficulty.fromJson(decodeJson(encodeJson(json)) as JsonObject, 's');
    expect(back.equals(stats)).toBe(true);
    expect([back.e.wins, back.e.losses, back.e.currentStreak, back.e.longestStreak]).toEqual([
      7, 3, 2, 40_000,
    ]);
  });

  it('stops a counter at 65535 instead of wrapping into the next one', () => {
    // Losses start at 0 beside full counters, so a carry out of a neighbour would be seen there.
    const full = OfflineStats.of(65_535, 0, 65_535, 65_535).record(true);
    expect([full.wins, full.losses, full.currentStreak, full.longestStreak]).toEqual([
      65_535, 0, 65_535, 65_535,
    ]);
  });

  // The arrays list wins, losses, current streak and longest streak. A win on 1/5 moves the
  // current streak to 2 and leaves the longest at 5; a loss on 4/6 sets the current streak to 0
  // and keeps 6.
  it.each([
    ['a win on 3/3', OfflineStats.of(0, 0, 3, 3), true, [1, 0, 4, 4]],
    ['a win on 1/5', OfflineStats.of(0, 0, 1, 5), true, [1, 0, 2, 5]],
    ['a loss on 4/6', OfflineStats.of(2, 0, 4, 6), false, [2, 1, 0, 6]],
  ])('records %s', (_, before, won, after) => {
    const s = before.record(won);
    expect([s.wins, s.losses, s.currentStreak, s.longestStreak]).toEqual(after);
  });

  it.each([
    [ComputerDifficulty.easy, 'e'],
    [ComputerDifficulty.adaptive, 'm'],
    [ComputerDifficulty.intermediate, 'm'],
    [ComputerDifficulty.hard, 'h'],
    [ComputerDifficulty.insane, 'h'],
  ] as const)('files %s under "%s"', (difficulty, band) => {
    const s = OfflineStatsByDifficulty.zero.record(difficulty, true);
    expect(s[band].wins).toBe(1);
    // The sum over the bands shows that the win was filed once and that no other band counted it
    // too.
    expect(s.bands.reduce((n, b) => n + b.wins, 0)).toBe(1);
  });

  it('counts a quit Blitz game as a loss and ends the overall streak', () => {
    const state = new AppStateInitial().copyWith({
      offlineWinStreak: 3,
      offlineLongestWinStreak: 3,
    });
    // The player is passed as both winner and quitter, and quitting decides. The game lands in the
    // blitz statistics under `m`, the classic ones come back as the same object, and the streak
    // drops from 3 to 0 while the longest stays 3.
    const changes = state.offlineGameRecorded(
      ComputerDifficulty.intermediate,
      true,
      true,
      CassinoGameType.blitzTimed,
    );
    expect(changes.blitzStats.m.losses).toBe(1);
    expect(changes.classicStats).toBe(state.classicStats);
    expect([changes.offlineWinStreak, changes.offlineLongestWinStreak]).toEqual([0, 3]);
    // Starts again from the same `state`: the first call returned its changes without applying
    // them, so the streak is still 3 and this win makes it 4.
    const won = state.offlineGameRecorded(
      ComputerDifficulty.easy,
      true,
      false,
      CassinoGameType.classic,
    );
    expect([won.offlineWinStreak, won.offlineLongestWinStreak]).toEqual([4, 4]);
  });
});

describe('app state', () => {
  it('tells the empty user from a real one', () => {
    expect(isRealAppUser(emptyAppUser)).toBe(false);
    expect(isRealAppUser(emptyAppUser.copyWith())).toBe(false);
    expect(isRealAppUser(someUser)).toBe(true);
  });

  it('resets to the deactivated empty user after an account deletion', () => {
    const reset = AppState.reset();
    expect(reset.user.status).toBe(UserStatus.deactivated);
    expect(reset.globalRank).toBe(-1);
    expect(reset.friends.size).toBe(0);
  });

  it('copies any kind into an update and compares kind and fields', () => {
    const initial = new AppStateInitial();
    expect(initial.copyWith()).toBeInstanceOf(AppStateUpdated);
    // The fields match but the kinds differ: the copy is an `AppStateUpdated`, the source an
    // `AppStateInitial`.
    expect(initial.copyWith().equals(initial)).toBe(false);
    expect(initial.copyWith().equals(initial.copyWith())).toBe(true);
    expect(initial.copyWith({ globalRank: 3 }).equals(initial.copyWith())).toBe(false);
  });
});

describe('app store', () => {
  it('restores a record holding only a user with every other field at its default', async () => {
    const store = new AppStore({
      ...quietAppStoreDeps(),
      box: await boxHolding({ user: someUser.toJson() }),
    });
    expect(store.state).toBeInstanceOf(AppStateLoaded);
    expect(store.state.user.equals(someUser)).toBe(true);
    expect(store.state.fields).toMatchObject({ globalRank: -1, offlineWinStreak: 0 });
    expect(store.state.recentGames).toEqual([]);
  });

  it('starts from the initial state when the record has no user, and says so', async () => {
    // The rank alone is readable, but a record without a user fails as a whole, so the store falls
    // back to the initial state and does not keep the 4.
    const box = await boxHolding({ globalRank: 4 });
    const store = new AppStore({ ...quietAppStoreDeps(), box });
    expect(store.state).toBeInstanceOf(AppStateInitial);
    const messages = logs.developer.map((e) => e.message);
    expect(messages.indexOf('onCreate(AppStore)')).toBeLessThan(
      messages.findIndex((m) => m.startsWith('onError(AppStore')),
    );
  });

  it('writes a restored state back under its name in the stored form', async () => {
    const open = await storageHolding({ user: someUser.toJson(), globalRank: 12 });
    const box = await open();
    const store = new AppStore({ ...quietAppStoreDeps(), box });
    // Waits for the box to finish its work before the same files are opened a second time.
    await box.idle();
    const again = new AppStore({ ...quietAppStoreDeps(), box: await open() });
    expect(again.state.globalRank).toBe(12);
    // Compares the stored forms, which leave out the suggestions and the kind of state.
    expect(store.state.toStored()).toEqual(again.state.toStored());
  });

  it('turns a navigation request into a state that keeps the fields of the one before', async () => {
    const store = new AppStore({
      ...quietAppStoreDeps(),
      box: await boxHolding({ user: someUser.toJson() }),
    });
    const before = store.state;
    store.add(new NavigateEvent('/game'));
    // `add` only hands the event over; the new state is there once the store has settled.
    await store.settled();
    const first = store.state as AppStateNavigate;
    expect(first).toBeInstanceOf(AppStateNavigate);
    expect(first.data).toBeUndefined();
    expect(first.previous).toBe(before);
    expect(first.user).toBe(before.user);

    // Asking for the same route again must give a new state. Its `previous` is the first
    // navigation, whose own `previous` is the loaded state, so the two are not equal even with the
    // same route and data.
    store.add(new NavigateEvent('/game'));
    await store.settled();
    expect(store.state).not.toBe(first);
    expect((store.state as AppStateNavigate).previous).toBe(first);
  });
});

/*
 * Drives a UserImageStore against an in-memory file backend and a scripted downloader, then checks
 * the files, the uid-to-path map, the versions and the console lines. storeWith builds the
 * downloader, teaches it the hashed addresses and puts the store in a shared variable; run adds
 * events and waits until the store has settled, so assertions read a finished state. The hooks
 * renew the backend and the log capture around each test, so storeWith has to come before run. The
 * last group calls only the conversion to and from the stored form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Files, MemoryFileBackend, pictureAddress } from '../platform/files';
import { captureLogs } from '../platform/log';
import type { HttpAnswer, HttpGetter } from '../platform/signin';
import { StateBox } from '../platform/state';
import {
  LoadUserImagesEvent,
  RefreshUserImagesEvent,
  SaveUserImageBytesEvent,
  SetImageOwnersEvent,
  UserImageStore,
  UserImagesLoaded,
  UserImageUpdateEvent,
} from './user_image_store';

/**
 * Used both by learn and by the store under test: the addresses match only while both hash with
 * the same settings.
 */
const storage = { baseAddress: 'http://127.0.0.1:9/profile/', keyPrefix: 'p' };

/** Answers by uid (the address is mapped back); 'stall' never answers, 'fail' is a network error. */
class ScriptedDownloader implements HttpGetter {
  /**
   * Filled before the answer is chosen, so failed, stalled and 404 requests show up here too, in
   * call order.
   */
  readonly asked: string[] = [];
  private readonly byAddress = new Map<string, string>();
  constructor(private readonly answers: Record<string, number | 'stall' | 'fail'>) {}

  /**
   * Hashing is asynchronous, so it can't happen in the constructor. A uid not learned is recorded
   * as "unknown address ..." and answered with 404.
   */
  async learn(uids: string[]) {
    for (const uid of uids) this.byAddress.set(await pictureAddress(storage, uid), uid);
  }

  /**
   * Takes no notice of the timeout the store passes along, so a stall can end only through the
   * store's own limit.
   */
  async get(url: string): Promise<HttpAnswer> {
    const uid = this.byAddress.get(url) ?? `unknown address ${url}`;
    this.asked.push(uid);
    const answer = this.answers[uid] ?? 404;
    if (answer === 'stall') return new Promise(() => {});
    if (answer === 'fail') throw new TypeError('fetch failed');
    // Answers in a later turn, which lets handlers started together overlap.
    await new Promise((r) => setTimeout(r, 1));
    return answer === 200
      ? { status: 200, bytes: new TextEncoder().encode(`picture of ${uid}`) }
      : { status: answer, bytes: new Uint8Array() };
  }
}

let backend: MemoryFileBackend;
let logs: ReturnType<typeof captureLogs>;
let store: UserImageStore;

beforeEach(() => {
  logs = captureLogs();
  backend = new MemoryFileBackend();
});

afterEach(async () => {
  // The stored-map tests build no store, so when they run alone the variable is still undefined
  // here.
  await store?.close();
  logs.restore();
});

/**
 * Gives back the downloader so that a test can read what was asked. The 30 ms limit replaces the
 * store's default of 20 seconds, which keeps the stall test short.
 */
async function storeWith(answers: Record<string, number | 'stall' | 'fail'>, uids: string[]) {
  const downloader = new ScriptedDownloader(answers);
  await downloader.learn(uids);
  store = new UserImageStore({
    box: StateBox.unpersisted(),
    files: new Files(backend),
    documentsDir: () => '/docs',
    downloader,
    storage,
    downloadTimeoutMs: 30,
  });
  return downloader;
}

/**
 * Events of one call are added without waiting in between, so their handlers overlap; separate
 * calls run strictly one after another. Settling includes the load that SetImageOwnersEvent adds
 * from its own handler.
 */
async function run(...events: Parameters<UserImageStore['add']>[0][]) {
  for (const event of events) store.add(event);
  await store.settled();
}

const images = () => Object.fromEntries(store.state.images);

describe('downloading pictures', () => {
  it('downloads by the hashed address and skips a file already there unless forced', async () => {
    backend.put('/docs/user_ann.jpg', 'old ann');
    const downloader = await storeWith({ ann: 404, bob: 200 }, ['ann', 'bob']);
    await run(new RefreshUserImagesEvent(['ann', 'bob'], false));
    // ann's file exists and nothing is forced, so her scripted 404 is not requested, yet she still
    // enters the map.
    expect(downloader.asked).toEqual(['bob']);
    expect(images()).toEqual({ ann: '/docs/user_ann.jpg', bob: '/docs/user_bob.jpg' });
    expect(backend.peek('/docs/user_bob.jpg')).toBe('picture of bob');
    // Forced, with a 404: the old file and its entry stay.
    await run(new RefreshUserImagesEvent(['ann'], true));
    expect(downloader.asked).toEqual(['bob', 'ann']);
    expect(backend.peek('/docs/user_ann.jpg')).toBe('old ann');
    expect(images().ann).toBe('/docs/user_ann.jpg');
  });

  it('logs a failed or stalled download and goes on with the next uids', async () => {
    await storeWith({ ann: 200, bob: 'fail', cid: 'stall', dee: 200 }, [
      'ann',
      'bob',
      'cid',
      'dee',
    ]);
    // One handler takes the uids in turn and catches errors per uid: bob's throw and cid's 30 ms
    // wait each cost only their own picture, and dee is still fetched.
    await run(new RefreshUserImagesEvent(['ann', 'bob', 'cid', 'dee'], false));
    expect(Object.keys(images())).toEqual(['ann', 'dee']);
    expect(logs.console).toEqual([
      'Failed to download image for user bob: TypeError: fetch failed',
      expect.stringMatching(/^Failed to download image for user cid: HttpTimeoutError: /),
    ]);
  });

  it('logs a failed write as a failed download', async () => {
    await storeWith({ ann: 200 }, ['ann']);
    // The download answers 200 and only the write throws. The path is added to the result after
    // the write, so ann stays out of the map.
    backend.failNext('write', new Error('disk full'));
    await run(new RefreshUserImagesEvent(['ann'], false));
    expect(images()).toEqual({});
    expect(logs.console).toEqual(['Failed to download image for user ann: Error: disk full']);
  });

  it('lets no malformed uid reach a path or an address', async () => {
    const downloader = await storeWith({}, []);
    // Four ways to break the uid pattern: path characters, a space, 129 characters where 128 is
    // the limit, and no characters. Forcing shows that the check comes before the file lookup as
    // well as the download.
    await run(new RefreshUserImagesEvent(['../../etc/x', 'a b', 'x'.repeat(129), ''], true));
    expect(downloader.asked).toEqual([]);
    expect(backend.journal).toEqual([]);
    // Three lines for four uids, because the empty one is skipped silently.
    expect(logs.console).toHaveLength(3);
  });

  it('merges refreshes that run at once', async () => {
    await storeWith({ ann: 200, bob: 200 }, ['ann', 'bob']);
    // Both handlers start from an empty map. Each merges into the map current when it emits, so
    // the later one keeps the earlier one's entry.
    await run(
      new RefreshUserImagesEvent(['ann'], false),
      new RefreshUserImagesEvent(['bob'], false),
    );
    expect(Object.keys(images()).sort()).toEqual(['ann', 'bob']);
  });
});

describe('owners and the own picture', () => {
  it('keeps the owner when told an empty one, takes the new lists and loads them', async () => {
    const downloader = await storeWith({ abc: 200, f1: 200, s1: 200 }, ['abc', 'f1', 's1', 'f2']);
    // With no owner and no lists, the only uid tried is the empty owner, which is dropped without
    // a request.
    await run(new LoadUserImagesEvent());
    expect(downloader.asked).toEqual([]);
    await run(new SetImageOwnersEvent('abc', ['f1'], []));
    // Replaces both lists but not the owner. abc already has a file, so this load asks only for f2
    // and s1; f2 has no scripted answer, gets 404 and stays out of the map. f1 is no longer a
    // friend, but its entry remains.
    await run(new SetImageOwnersEvent('', ['f2'], ['s1']));
    expect(store.ownerUid).toBe('abc');
    expect(downloader.asked).toEqual(['abc', 'f1', 'f2', 's1']);
    expect(Object.keys(images())).toEqual(['abc', 'f1', 's1']);
  });

  it('refuses a picked picture while no owner is known, and copies it once one is', async () => {
    await storeWith({}, ['abc']);
    backend.put('/tmp/cropped.jpg', 'cropped');
    await run(new UserImageUpdateEvent('/tmp/cropped.jpg'));
    expect(logs.console).toEqual(['UserImageUpdateEvent Failed: BLANK UID']);
    expect(images()).toEqual({});
    await run(new SetImageOwnersEvent('abc', [], []));
    await run(new UserImageUpdateEvent('/tmp/cropped.jpg'));
    expect(backend.peek('/docs/user_abc.jpg')).toBe('cropped');
    // The copy fails before the write is counted or a state emitted, so the map keeps the earlier
    // picture.
    await run(new UserImageUpdateEvent('/tmp/gone.jpg'));
    expect(logs.console.at(-1)).toMatch(/^UserImageUpdateEvent Failed: .*No such file/);
    expect(images()).toEqual({ abc: '/docs/user_abc.jpg' });
  });

  it("writes uploaded bytes as the signed-in user's picture before any owner is known", async () => {
    await storeWith({}, []);
    await run(new SaveUserImageBytesEvent(Uint8Array.of(7, 8), 'me'));
    expect(backend.peekBytes('/docs/user_me.jpg')).toEqual(Uint8Array.of(7, 8));
    expect(images()).toEqual({ me: '/docs/user_me.jpg' });
    // This handler swallows a failed write: the old bytes stay, and neither a new state nor a
    // console line follows.
    backend.failNext('write');
    await run(new SaveUserImageBytesEvent(Uint8Array.of(9), 'me'));
    expect(backend.peekBytes('/docs/user_me.jpg')).toEqual(Uint8Array.of(7, 8));
    expect(logs.console).toEqual([]);
  });
});

describe('a picture written again at its path', () => {
  // The path stays the same, so only the version tells the views to read the file again.
  it.each([
    ['uploaded bytes', () => new SaveUserImageBytesEvent(Uint8Array.of(1), 'abc')],
    ['a picked picture', () => new UserImageUpdateEvent('/tmp/cropped.jpg')],
    ['a forced download', () => new RefreshUserImagesEvent(['abc'], true)],
  ])('is a new state after %s', async (_name, event) => {
    await storeWith({ abc: 200 }, ['abc']);
    backend.put('/tmp/cropped.jpg', 'cropped');
    // Setting the owner already downloads the picture, which is write 1. The first event below is
    // write 2 and the second write 3, so the versions compared are 2 and 3.
    await run(new SetImageOwnersEvent('abc', [], []));
    await run(event());
    const first = store.state;
    expect(first.images.get('abc')).toBe('/docs/user_abc.jpg');
    await run(event());
    expect(store.state.images).toEqual(first.images);
    expect(store.state.equals(first)).toBe(false);
    expect(store.state.versionOf('abc')).toBeGreaterThan(first.versionOf('abc'));
  });

  it('keeps its version when the file is only found, and stores no versions', async () => {
    await storeWith({ abc: 200 }, ['abc']);
    await run(new RefreshUserImagesEvent(['abc'], false));
    const downloaded = store.state;
    await run(new RefreshUserImagesEvent(['abc'], false));
    // The second refresh emits an equal state, with the same path and still write 1, so the store
    // keeps the very same object and views see no change.
    expect(store.state).toBe(downloaded);
    expect(downloaded.toStored()).toEqual({ images: { abc: '/docs/user_abc.jpg' } });
  });
});

describe('the stored picture map', () => {
  it.each([
    ['a map of texts', { images: { ann: '/docs/user_ann.jpg' } }, { ann: '/docs/user_ann.jpg' }],
    ['no map', {}, {}],
  ])('reads %s', (_name, stored, expected) => {
    // A missing "images" key is valid and gives an empty map; only a value of the wrong type is
    // refused.
    expect(Object.fromEntries(UserImagesLoaded.fromStored(stored).images)).toEqual(expected);
  });

  it.each([
    ['a path that is no text', { images: { ann: 5 } }],
    ['a map that is no object', { images: ['/docs/user_ann.jpg'] }],
  ])('refuses %s', (_name, stored) => {
    expect(() => UserImagesLoaded.fromStored(stored)).toThrow();
  });

  it('writes the map under "images"', () => {
    const state = new UserImagesLoaded(new Map([['ann', '/docs/user_ann.jpg']]));
    // Equality also compares versions, which are not stored. The round trip holds because this
    // state was built without any.
    expect(UserImagesLoaded.fromStored(state.toStored()).equals(state)).toBe(true);
    expect(state.toStored()).toEqual({ images: { ann: '/docs/user_ann.jpg' } });
  });
});

/*
 * Drives PictureAddressStore with an image store whose states the tests set by hand and a picture
 * source that only pretends to read files. Each made-up address ends in the running number of its
 * read, so an expected value such as "#2" tells which read landed and not just that one did. A
 * test sets a state, waits with `settle` for the promise chains the store started, then looks at
 * the published map and the list of reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PictureSources } from '../platform/files';
import { captureLogs } from '../platform/log';
import { BaseStore } from '../platform/store';
import { PictureAddressStore } from './picture_addresses';
import { UserImagesLoaded } from './user_image_store';

/**
 * Plays the part of the user image store. `set` emits a whole new state, which the store under
 * test receives through the subscription made in its constructor.
 */
class Images extends BaseStore<UserImagesLoaded> {
  constructor(state: UserImagesLoaded) {
    super('Images', state, { quiet: true });
  }
  set(state: UserImagesLoaded): void {
    this.emit(state);
  }
}

/**
 * Each read of a path gives a new address, as the browser's blob addresses do; reads wait until
 * `release` when `held`. A blob read lets go of the path's previous address, so reads of one
 * path must never overlap: `overlapped` tells.
 */
class CountingSources implements PictureSources {
  readonly reads: string[] = [];
  held = false;
  overlapped = false;
  private readonly running = new Set<string>();
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly files: Record<string, 'missing' | 'fail'> = {}) {}

  async sourceFor(path: string): Promise<string | undefined> {
    this.reads.push(path);
    // Taken before the wait, so the number gives the order in which reads began, counted over all
    // paths together.
    const n = this.reads.length;
    if (this.running.has(path)) this.overlapped = true;
    this.running.add(path);
    // A held read parks its resolve function in `waiting` and goes no further until that function
    // is called.
    if (this.held) await new Promise<void>((r) => this.waiting.push(r));
    // Cleared before the outcome is chosen, so a read that goes on to fail does not count as still
    // running.
    this.running.delete(path);
    if (this.files[path] === 'missing') return undefined;
    if (this.files[path] === 'fail') throw new Error('unreadable');
    return `blob:${path}#${n}`;
  }

  /** Lets the held reads finish, latest first. */
  release(): void {
    this.held = false;
    // `splice(0)` empties the list as it hands the functions over, so no read is finished twice.
    for (const finish of this.waiting.splice(0).reverse()) finish();
  }
}

const loaded = (images: Record<string, string>, versions: Record<string, number> = {}) =>
  new UserImagesLoaded(new Map(Object.entries(images)), new Map(Object.entries(versions)));

/**
 * A zero timeout fires only after the pending promise callbacks have run. The fake reads use
 * nothing but promises, so one call is enough for a chain of them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let addresses: PictureAddressStore | undefined;
// The variable lives outside the tests so that the store is closed even when an expectation throws
// halfway.
afterEach(() => addresses?.close());

describe('picture addresses', () => {
  it('shows nothing until the pictures known at start are read, and leaves out missing files', async () => {
    const logs = captureLogs();
    const sources = new CountingSources({
      '/docs/user_bob.jpg': 'missing',
      '/docs/user_cy.jpg': 'fail',
    });
    addresses = new PictureAddressStore(
      new Images(
        loaded({ ann: '/docs/user_ann.jpg', bob: '/docs/user_bob.jpg', cy: '/docs/user_cy.jpg' }),
      ),
      sources,
    );
    expect(addresses.state).toBeNull();
    await settle();
    // ann is first in the map, so her read is number 1. bob resolves to undefined and cy rejects;
    // neither gets an entry, and neither keeps ann's from being published.
    expect(Object.fromEntries(addresses.state ?? [])).toEqual({ ann: 'blob:/docs/user_ann.jpg#1' });
    expect(logs.console).toEqual(['Reading the picture of cy failed: Error: unreadable']);
    logs.restore();
  });

  it('reads a picture again when its version changes at the same path, and only then', async () => {
    const sources = new CountingSources();
    const images = new Images(loaded({ ann: '/docs/user_ann.jpg' }));
    addresses = new PictureAddressStore(images, sources);
    await settle();
    const first = addresses.state?.get('ann');
    images.set(loaded({ ann: '/docs/user_ann.jpg', bob: '/docs/user_bob.jpg' }));
    await settle();
    // ann's version and path are as before, so the state that adds bob starts a read for bob
    // alone.
    expect(addresses.state?.get('ann')).toBe(first);
    images.set(loaded({ ann: '/docs/user_ann.jpg', bob: '/docs/user_bob.jpg' }, { ann: 3 }));
    await settle();
    expect(addresses.state?.get('ann')).not.toBe(first);
    // One read for ann at the start, one for bob when he appears, and one more for ann at version
    // 3. bob is not read again by the last state.
    expect(sources.reads).toEqual([
      '/docs/user_ann.jpg',
      '/docs/user_bob.jpg',
      '/docs/user_ann.jpg',
    ]);
  });

  it('reads one uid one read at a time, lands the newest, and drops cleared ones', async () => {
    const sources = new CountingSources();
    const images = new Images(loaded({}));
    addresses = new PictureAddressStore(images, sources);
    await settle();
    sources.held = true;
    images.set(loaded({ ann: '/docs/user_ann.jpg' }, { ann: 1 }));
    images.set(loaded({ ann: '/docs/user_ann.jpg' }, { ann: 2 }));
    sources.release();
    await settle();
    expect(sources.overlapped).toBe(false);
    // When read #1 ends, the store has already been asked for version 2, so that address is
    // discarded and #2 is the one kept.
    expect(addresses.state?.get('ann')).toBe('blob:/docs/user_ann.jpg#2');
    images.set(loaded({}));
    // No `settle` is needed here: dropping a uid involves no read, so the smaller map is published
    // while the new state is being handled.
    expect(Object.fromEntries(addresses.state ?? [])).toEqual({});
  });
});

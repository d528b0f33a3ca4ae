/*
 * Checks that bodies sharing a path run one at a time in arrival order, that other paths are not
 * held up, and that different spellings of a path reduce to one. The lock cases keep a body open
 * on a promise settled by the test, so overlap does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { baseNameOf, normalizePath, PathLocks, parentOf } from './path_locks';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('PathLocks', () => {
  it('runs bodies on one path one after another, in order of arrival', async () => {
    const locks = new PathLocks();
    const log: string[] = [];
    const gate = deferred();
    const first = locks.run('a/game.json', async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
    });
    // Another spelling of the same path shares the lock.
    const second = locks.run('a//./game.json', async () => {
      log.push('second');
    });
    // `run` awaits its predecessor even when the path is free, so the first body has not started
    // yet; without yielding here the log would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    expect(locks.isBusy('a/game.json')).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(log).toEqual(['first start', 'first end', 'second']);
    expect(locks.isBusy('a/game.json')).toBe(false);
  });

  it('lets other paths run meanwhile', async () => {
    const locks = new PathLocks();
    const gate = deferred();
    const held = locks.run('a', () => gate.promise);
    await expect(locks.run('b', async () => 'b done')).resolves.toBe('b done');
    gate.resolve();
    await held;
  });

  it('gives the lock on when a body fails', async () => {
    const locks = new PathLocks();
    await expect(
      locks.run('a', async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // If the failed body kept the lock, this second `run` would wait for ever.
    await expect(locks.run('a', async () => 1)).resolves.toBe(1);
  });
});

// In the third row `..` drops `b`. The last two rows tell a file at the root, with parent `/`,
// from a bare relative name, whose parent is empty.
describe.each([
  ['docs/game.json', 'docs/game.json', 'docs', 'game.json'],
  ['/data//docs/./game.json', '/data/docs/game.json', '/data/docs', 'game.json'],
  ['a/b/../game.json', 'a/game.json', 'a', 'game.json'],
  ['/game.json', '/game.json', '/', 'game.json'],
  ['game.json', 'game.json', '', 'game.json'],
])('path %s', (path, normal, parent, base) => {
  it('has one spelling, a parent and a base name', () => {
    expect(normalizePath(path)).toBe(normal);
    expect(parentOf(path)).toBe(parent);
    expect(baseNameOf(path)).toBe(base);
  });
});

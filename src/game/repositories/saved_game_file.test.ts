/*
 * Checks that `readSavedGame` answers undefined when no game can be had, leaves the stored text
 * unchanged, and logs a read that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../platform/clock';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { readSavedGame, savedGamePath } from './saved_game_file';

/**
 * One capture serves the whole file, so its array is emptied in place after each test.
 */
const logs = captureLogs();
afterEach(() => {
  logs.console.length = 0;
});

describe('readSavedGame', () => {
  it.each([
    ['nothing saved', (_backend: MemoryFileBackend) => {}, undefined],
    [
      'a damaged file',
      (backend: MemoryFileBackend) => backend.put(savedGamePath('/docs'), '{'),
      '{',
    ],
    [
      'a storage that fails to read',
      (backend: MemoryFileBackend) => {
        backend.put(savedGamePath('/docs'), 'kept');
        backend.failNext('read');
      },
      'kept',
    ],
  ])('gives no game for %s and leaves the file as it is', async (_name, plant, left) => {
    const backend = new MemoryFileBackend();
    plant(backend);
    // A failing read must resolve to undefined too, not reject.
    expect(await readSavedGame(new Files(backend), '/docs', systemClock)).toBeUndefined();
    expect(backend.peek(savedGamePath('/docs'))).toBe(left);
  });

  it('logs a failed read', async () => {
    const backend = new MemoryFileBackend();
    backend.put(savedGamePath('/docs'), 'kept');
    backend.failNext('read');
    await readSavedGame(new Files(backend), '/docs', systemClock);
    // The rejection passes through `peek` to the catch in `readSavedGame`, so exactly one line is
    // written.
    expect(logs.console).toEqual(['readDataError: Error: read failed']);
  });
});

/*
 * Checks the file layer over its storage backends, with fake-indexeddb supplying the browser
 * database the Capacitor plugin uses here. One shared group of tests runs over memory, Node and
 * Capacitor storage; later groups cover writes cut short, recovery of a half-done replace, and the
 * lock on a path. Stops are imitated by planting leftover files, by failing a write on purpose or
 * by killing a child process, and what remains is then read back. The temporary root and the
 * module-wide folder counter keep tests that share storage apart.
 */
import 'fake-indexeddb/auto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorFileBackend, pendingPathOf } from './capacitor_files';
import { type FileBackend, FileReleasedError, Files, temporaryPathOf } from './files';
import { InterruptedWriteError, MemoryFileBackend } from './memory_files';
import { NodeFileBackend } from './node_files';

let nodeRoot = '';
/**
 * Counts up through the whole run and is not reset, because the Capacitor tests share one database
 * and a reused folder name would show them another test's files.
 */
let folder = 0;

beforeAll(async () => {
  // The plugin's browser form looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
  // mkdtemp adds a random ending, so runs at the same time do not meet in one directory.
  nodeRoot = await mkdtemp(join(tmpdir(), 'velmora-files-'));
});

afterAll(async () => {
  await rm(nodeRoot, { recursive: true, force: true });
});

/**
 * Tests get the bare backend and not a ready Files, so they can look under the temporary name and
 * put several Files over the same storage.
 */
interface Place {
  backend: FileBackend;
  /** A folder of its own for one test. */
  dir: string;
}

/**
 * The entries hold functions because this table is built while the module loads, before beforeAll
 * has set nodeRoot. Calling them inside a test reads the finished path and takes a new folder
 * number.
 */
const places: [string, () => Place][] = [
  ['memory', () => ({ backend: new MemoryFileBackend(), dir: 'docs' })],
  ['node fs', () => ({ backend: new NodeFileBackend(), dir: join(nodeRoot, `t${++folder}`) })],
  ['capacitor (IndexedDB)', () => ({ backend: new CapacitorFileBackend(), dir: `t${++folder}` })],
];

describe.each(places)('Files over %s', (_name, makePlace) => {
  it('reads a missing file as no file, and a written one back whole', async () => {
    const { backend, dir } = makePlace();
    const files = new Files(backend);
    // Nothing has made these nested folders, so the first write also has to cope with missing
    // parents.
    const path = `${dir}/deep/er/game.json`;
    expect(await files.readText(path)).toBeUndefined();
    // The é and ♠ take two and three bytes in UTF-8, so a backend that mixed up characters and
    // bytes would not return the same text.
    await files.writeText(path, '{"id": 7, "name": "Zoë ♠"}');
    expect(await files.readText(path)).toBe('{"id": 7, "name": "Zoë ♠"}');
    // A shorter text replaces the whole content.
    await files.writeText(path, '{}');
    expect(await files.readText(path)).toBe('{}');
    // The empty text is a file, not a missing one.
    await files.writeText(path, '');
    expect(await files.readText(path)).toBe('');
    // Asks the backend directly: once a write has finished, nothing may remain under the temporary
    // name.
    expect(await backend.readText(temporaryPathOf(path))).toBeUndefined();
  });

  it('moves a file aside with its content and removes files', async () => {
    const { backend, dir } = makePlace();
    const files = new Files(backend);
    const path = `${dir}/game.json`;
    await files.writeText(path, 'damaged {');
    // The move happens through the handle that withLock passes in, so it runs while the source
    // path is locked.
    await files.withLock(path, (file) => file.moveTo(`${dir}/game.json.damaged`));
    expect(await files.readText(path)).toBeUndefined();
    expect(await files.readText(`${dir}/game.json.damaged`)).toBe('damaged {');
    await files.remove(`${dir}/game.json.damaged`);
    // Removing a file that does not exist must resolve quietly; a rejection here would fail the
    // test.
    await files.remove(`${dir}/never-there.json`);
    expect(await files.readText(`${dir}/game.json.damaged`)).toBeUndefined();
  });

  it('writes, reads, checks and copies bytes, each write through the temporary name', async () => {
    const { backend, dir } = makePlace();
    const files = new Files(backend);
    const path = `${dir}/pics/user_a.jpg`;
    // Every byte value, and more than one slice of the base64 conversion.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(await files.exists(path)).toBe(false);
    expect(await files.readBytes(path)).toBeUndefined();
    await files.writeBytes(path, bytes);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readBytes(path)).toEqual(bytes);
    expect(await backend.exists(temporaryPathOf(path))).toBe(false);

    const copy = `${dir}/pics/user_b.jpg`;
    // The target already holds ten other bytes, so the copy has to replace a file and not just
    // create one.
    await files.writeBytes(copy, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    await files.copy(path, copy);
    expect(await files.readBytes(copy)).toEqual(bytes);
    // A copy whose source is missing must fail before it touches the target; the next line checks
    // that the earlier content survived.
    await expect(files.copy(`${dir}/pics/none.jpg`, copy)).rejects.toThrow('No such file');
    expect(await files.readBytes(copy)).toEqual(bytes);
  });

  it('removes a directory with everything in it, and nothing beside it', async () => {
    const { backend, dir } = makePlace();
    const files = new Files(backend);
    await files.writeText(`${dir}/docs/game.json`, 'g');
    await files.writeText(`${dir}/docs/pics/user_a.jpg`, 'a');
    // This folder's name begins with "docs" too, which catches a removal that matches paths by
    // bare prefix without the separator.
    await files.writeText(`${dir}/docs-kept/x.json`, 'x');
    await files.removeTree(`${dir}/docs`);
    expect(await files.readText(`${dir}/docs/game.json`)).toBeUndefined();
    expect(await files.readText(`${dir}/docs/pics/user_a.jpg`)).toBeUndefined();
    expect(await files.readText(`${dir}/docs-kept/x.json`)).toBe('x');
    // A directory that is not there is no error.
    await files.removeTree(`${dir}/docs`);
  });

  it('keeps the previous file when a write stops before its rename', async () => {
    const { backend, dir } = makePlace();
    const path = `${dir}/game.json`;
    await new Files(backend).writeText(path, 'previous');
    // What a killed write leaves behind: part of the new text under the temporary name.
    await backend.writeText(temporaryPathOf(path), 'half of the ne');
    // A new Files over the same backend plays the restarted app: the half-written text must be
    // ignored in favour of the file under the real name.
    expect(await new Files(backend).readText(path)).toBe('previous');
    // The leftover temporary file must not block the next write or leak into its result.
    await new Files(backend).writeText(path, 'next');
    expect(await new Files(backend).readText(path)).toBe('next');
  });
});

describe('a write that stops part way', () => {
  it('leaves the previous file for the next start of the app', async () => {
    const backend = new MemoryFileBackend();
    await new Files(backend).writeText('docs/game.json', '{"round": 1}');
    // The 5 is how much of the new text is stored before the write fails: '{"round": 2}' is cut to
    // '{"rou' under the temporary name, and the real file keeps round 1.
    backend.interruptNextWrite(5);
    await expect(new Files(backend).writeText('docs/game.json', '{"round": 2}')).rejects.toThrow(
      InterruptedWriteError,
    );
    expect(backend.peek('docs/game.json.tmp')).toBe('{"rou');
    expect(await new Files(backend).readText('docs/game.json')).toBe('{"round": 1}');
  });

  it('of bytes leaves the previous picture', async () => {
    const backend = new MemoryFileBackend();
    const files = new Files(backend);
    await files.writeBytes('docs/user_a.jpg', Uint8Array.of(1, 2, 3));
    // Old and new bytes differ at all three positions, so even a single 9 reaching the real file
    // would show.
    backend.interruptNextWrite(1);
    await expect(files.writeBytes('docs/user_a.jpg', Uint8Array.of(9, 9, 9))).rejects.toThrow(
      InterruptedWriteError,
    );
    expect(await files.readBytes('docs/user_a.jpg')).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('killed with SIGKILL at any moment leaves one whole version on disk', async () => {
    const { spawn } = await import('node:child_process');
    const dir = join(nodeRoot, 'killed');
    const path = join(dir, 'game.json');
    // The number stands at both ends around two million characters: version 12 starts with
    // "000012:" and ends with ":12". A cut or mixed file therefore cannot equal any one version,
    // and the size gives the kill time to land inside a write.
    const version = (v: number) => `${String(v).padStart(6, '0')}:${'x'.repeat(2_000_000)}:${v}`;
    const files = new Files(new NodeFileBackend());
    // Version 0 is written before the child starts, so there is a whole file to find from the
    // beginning.
    await files.writeText(path, version(0));
    // The child shares no variables with this test, so paths go in as JSON strings and version as
    // its own source text. For that reason version may use nothing but its parameter and
    // built-ins. A line is printed after a write has resolved, which makes it proof that the
    // version was stored.
    const script = `
      const { Files } = await import(${JSON.stringify(new URL('./files.ts', import.meta.url).pathname)});
      const { NodeFileBackend } = await import(${JSON.stringify(new URL('./node_files.ts', import.meta.url).pathname)});
      const files = new Files(new NodeFileBackend());
      const version = ${version.toString()};
      for (let v = 1; ; v++) {
        await files.writeText(${JSON.stringify(path)}, version(v));
        process.stdout.write('wrote ' + v + '\\n');
      }`;
    // The tsx import lets the plain Node process load the TypeScript modules named in the script.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', script],
      {
        cwd: process.cwd(),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let acknowledged = 0;
    await new Promise<void>((resolve, reject) => {
      child.on('error', reject);
      // The script loops without end, so an exit before the kill means the writer broke, and the
      // test fails at once instead of waiting for its timeout.
      child.on('exit', (code) => reject(new Error(`writer ended early with ${code}`)));
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        for (const line of chunk.split('\n')) {
          // A chunk may end inside a line. "wrote 12" cut after the 1 reads as 1, and the rest
          // matches nothing, so the count can come out too low but not too high, and the lower
          // bound checked later still holds.
          const match = /^wrote (\d+)$/.exec(line);
          if (match) acknowledged = Number(match[1]);
        }
        if (acknowledged >= 3) {
          // The kill itself makes the child exit, so the rejecting listener has to go first. The
          // promise then resolves on the real exit, when the child can no longer change the file
          // being read.
          child.removeAllListeners('exit');
          child.kill('SIGKILL');
          child.on('exit', () => resolve());
        }
      });
    });
    const text = await files.readText(path);
    const v = Number(text?.slice(0, 6));
    // The file may be newer than the last line seen, because the child can finish a write and die
    // before its message arrives. An older version would mean an acknowledged write was lost.
    expect(v).toBeGreaterThanOrEqual(acknowledged);
    expect(text).toBe(version(v));
    // A temporary file from the killed write may stay behind; apart from that, the folder must
    // hold just the one file.
    expect((await readdir(dir)).filter((name) => !name.endsWith('.tmp'))).toEqual(['game.json']);
  }, 30_000);
});

describe('the Capacitor form', () => {
  it('finishes a replace that stopped after the old file was removed', async () => {
    const backend = new CapacitorFileBackend();
    const path = `recover${++folder}/game.json`;
    await new Files(backend).writeText(path, 'old');
    // Stopped between removing the old file and renaming the new one into its place.
    await Filesystem.writeFile({
      path: pendingPathOf(path),
      data: 'new',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    await Filesystem.deleteFile({ path, directory: Directory.Data });
    // The read completes the replace before it returns: it finds the pending name, copies it to
    // the real one and removes it, which is why the stat below has to fail.
    expect(await new Files(backend).readText(path)).toBe('new');
    await expect(
      Filesystem.stat({ path: pendingPathOf(path), directory: Directory.Data }),
    ).rejects.toThrow();
  });

  it('keeps the old or the new record under its name when the app stops at any step of a replace', async () => {
    /** The browser plugin itself, stopped for good after some writes to its database. */
    class StoppingFilesystem extends FilesystemWeb {
      constructor(private writesLeft: number) {
        super();
      }
      /**
       * Database changes are counted here while reads pass freely. Once the allowance is used up,
       * all later puts and deletes fail too, so the backend cannot tidy up after the stop, just as
       * a dead app could not.
       */
      override async dbRequest(cmd: string, args: unknown[]): Promise<unknown> {
        if (cmd === 'put' || cmd === 'delete') {
          if (this.writesLeft <= 0) throw new Error('stopped');
          this.writesLeft--;
        }
        return super.dbRequest(cmd, args);
      }
    }
    // The allowance grows by one each round, from no writes at all until the whole replace fits.
    // This visits the stopping points in turn without the test knowing how many database writes a
    // replace takes.
    for (let writes = 0; ; writes++) {
      const path = `stopped${++folder}/SettingsStore`;
      await new Files(new CapacitorFileBackend(new FilesystemWeb())).writeText(path, 'old');
      const finished = await new Files(new CapacitorFileBackend(new StoppingFilesystem(writes)))
        .writeText(path, 'new')
        .then(
          () => true,
          () => false,
        );
      // The restarted backend has no write limit, so its first read can finish whatever the
      // stopped one left pending.
      const restarted = new Files(new CapacitorFileBackend(new FilesystemWeb()));
      // A write that reported success must read as new. After a stop either text is right, but a
      // missing or partial record matches neither pattern.
      expect(await restarted.readText(path), `stopped after ${writes} writes`).toMatch(
        finished ? /^new$/ : /^(old|new)$/,
      );
      if (finished) break;
    }
  });

  it('reports a read failure of a file that is there instead of calling it missing', async () => {
    const failing = new CapacitorFileBackend({
      ...Filesystem,
      // Reading fails while stat and readdir still work, so the backend can see that the file
      // exists and must pass the error on.
      readFile: async () => {
        throw new Error('I/O error');
      },
      stat: Filesystem.stat,
      readdir: Filesystem.readdir,
      writeFile: Filesystem.writeFile,
      rename: Filesystem.rename,
      copy: Filesystem.copy,
      deleteFile: Filesystem.deleteFile,
    });
    const path = `broken${++folder}/game.json`;
    await new Files(new CapacitorFileBackend()).writeText(path, 'kept');
    await expect(new Files(failing).readText(path)).rejects.toThrow('I/O error');
    // Uses folder without raising it, so this is the same folder as above. The read fails with the
    // same error, but the name is not in the listing, and so the answer is undefined.
    expect(await new Files(failing).readText(`broken${folder}/other.json`)).toBeUndefined();
  });
  it('writes into a folder that another write made while this one was making it', async () => {
    /** The browser plugin, whose first folder is made by another writer just before it. */
    class RacedFilesystem extends FilesystemWeb {
      private raced = false;
      /**
       * The first call makes the folder twice: the inner one plays the other writer, and the
       * second then meets an existing folder. The backend has to notice that the parent is there
       * and write again.
       */
      override async mkdir(options: Parameters<FilesystemWeb['mkdir']>[0]): Promise<void> {
        if (!this.raced) {
          this.raced = true;
          await super.mkdir(options);
        }
        return super.mkdir(options);
      }
    }
    const dir = `raced${++folder}`;
    const files = new Files(new CapacitorFileBackend(new RacedFilesystem()));
    await files.writeText(`${dir}/game.json`, 'game');
    await files.writeBytes(`${dir}/pictures/user_a.jpg`, new Uint8Array([1, 2, 3]));
    expect(await files.readText(`${dir}/game.json`)).toBe('game');
    expect(await files.readBytes(`${dir}/pictures/user_a.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads a missing file as missing while another write changes its folder', async () => {
    // The browser plugin's listing reads each entry after listing the keys; one removed in
    // between fails the whole listing, as it does here once.
    let racesLeft = 1;
    const racing = new CapacitorFileBackend({
      readFile: Filesystem.readFile,
      stat: Filesystem.stat,
      // The counter is compared before it drops, so the first listing throws and the later ones go
      // through. The backend takes a listing up to three times, so one failure must not reach the
      // caller.
      readdir: async (options) => {
        if (racesLeft-- > 0)
          throw new TypeError("Cannot read properties of undefined (reading 'type')");
        return Filesystem.readdir(options);
      },
      writeFile: Filesystem.writeFile,
      rename: Filesystem.rename,
      copy: Filesystem.copy,
      deleteFile: Filesystem.deleteFile,
      rmdir: Filesystem.rmdir,
    });
    const dir = `racing${++folder}`;
    // The neighbouring file makes the folder exist, so the answer has to come from a listing that
    // lacks game.json and not from a missing folder.
    await new Files(new CapacitorFileBackend()).writeText(`${dir}/user_a.jpg`, 'picture');
    expect(await new Files(racing).readText(`${dir}/game.json`)).toBeUndefined();
  });
});

describe('a locked file', () => {
  it('shuts out other users of the path for the whole body', async () => {
    const files = new Files(new MemoryFileBackend());
    const log: string[] = [];
    const long = files.withLock('game.json', async (file) => {
      const before = await file.read();
      log.push(`read ${before}`);
      // The pause gives the second write time to slip in between read and write if the lock did
      // not hold; its "b" would then be overwritten by "+a".
      await new Promise((r) => setTimeout(r, 5));
      await file.write(`${before ?? ''}+a`);
      log.push('wrote a');
    });
    // Started without waiting for the first body to end, so it has to queue for the same path.
    const short = files.writeText('game.json', 'b').then(() => log.push('wrote b'));
    await Promise.all([long, short]);
    expect(log).toEqual(['read undefined', 'wrote a', 'wrote b']);
    expect(await files.readText('game.json')).toBe('b');
  });

  it('refuses to work once its lock was given back', async () => {
    const files = new Files(new MemoryFileBackend());
    // Returning the handle from the body lets it outlive the lock, which is released when withLock
    // settles.
    const escaped = await files.withLock('game.json', async (file) => file);
    await expect(escaped.write('late')).rejects.toThrow(FileReleasedError);
    // The rejected write must also have stored nothing, so the path still reads as no file.
    expect(await files.readText('game.json')).toBeUndefined();
  });
});

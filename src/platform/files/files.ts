import { normalizePath, PathLocks } from './path_locks';

/**
 * What a storage place must offer. Writes need not be atomic: `Files` writes a temporary file
 * and then `replace`s the target with it.
 */
export interface FileBackend {
  /** The file's text, or undefined when there is no such file. Fails when it cannot tell. */
  readText(path: string): Promise<string | undefined>;
  /** Replaces the file's whole content, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves `from` onto `to`; a reader of `to` sees either its old or its new content, never a mix. */
  replace(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Whether a file is there. Fails when it cannot tell. */
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Replaces the file's whole content with the bytes, creating missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the directory with everything in it; a missing directory is not an error. */
  removeTree(path: string): Promise<void>;
}

/** The temporary name a file is written under before it replaces the real one. */
export function temporaryPathOf(path: string): string {
  return `${normalizePath(path)}.tmp`;
}

/** A file while its lock is held; it refuses to work once the lock is given back. */
export interface LockedFile {
  readonly path: string;
  read(): Promise<string | undefined>;
  /** Writes the whole text to a temporary file, then puts it in the file's place. */
  write(text: string): Promise<void>;
  readBytes(): Promise<Uint8Array | undefined>;
  /** As `write`, for bytes. */
  writeBytes(bytes: Uint8Array): Promise<void>;
  /** Moves the file to another path (which is not locked by this), keeping its content. */
  moveTo(path: string): Promise<void>;
  remove(): Promise<void>;
}

export class FileReleasedError extends Error {
  constructor(path: string) {
    super(`The lock of ${path} was already released`);
    this.name = 'FileReleasedError';
  }
}

/**
 * Text files with one lock per path and writes that never leave half a file. The app makes one
 * over its storage place, so every reader and writer of a path shares that path's lock.
 */
export class Files {
  private readonly locks = new PathLocks();

  constructor(readonly backend: FileBackend) {}

  /** Runs `body` holding the path's lock; every operation on the file inside sees no other. */
  withLock<T>(path: string, body: (file: LockedFile) => Promise<T>): Promise<T> {
    const normal = normalizePath(path);
    return this.locks.run(normal, async () => {
      let released = false;
      const check = () => {
        if (released) throw new FileReleasedError(normal);
      };
      const backend = this.backend;
      const file: LockedFile = {
        path: normal,
        async read() {
          check();
          return backend.readText(normal);
        },
        async write(text: string) {
          check();
          const temporary = temporaryPathOf(normal);
          await backend.writeText(temporary, text);
          check();
          await backend.replace(temporary, normal);
        },
        async readBytes() {
          check();
          return backend.readBytes(normal);
        },
        async writeBytes(bytes: Uint8Array) {
          check();
          const temporary = temporaryPathOf(normal);
          await backend.writeBytes(temporary, bytes);
          check();
          await backend.replace(temporary, normal);
        },
        async moveTo(target: string) {
          check();
          await backend.replace(normal, normalizePath(target));
        },
        async remove() {
          check();
          await backend.remove(normal);
        },
      };
      try {
        return await body(file);
      } finally {
        released = true;
      }
    });
  }

  readText(path: string): Promise<string | undefined> {
    return this.withLock(path, (file) => file.read());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.withLock(path, (file) => file.write(text));
  }

  remove(path: string): Promise<void> {
    return this.withLock(path, (file) => file.remove());
  }

  exists(path: string): Promise<boolean> {
    return this.withLock(path, () => this.backend.exists(normalizePath(path)));
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    return this.withLock(path, (file) => file.readBytes());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.withLock(path, (file) => file.writeBytes(bytes));
  }

  /** Copies the file's bytes over `to`, which is replaced whole; a missing source fails. */
  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    if (bytes === undefined) throw new Error(`No such file: ${normalizePath(from)}`);
    await this.writeBytes(to, bytes);
  }

  /** Removes a directory and everything in it. */
  removeTree(path: string): Promise<void> {
    return this.backend.removeTree(normalizePath(path));
  }
}

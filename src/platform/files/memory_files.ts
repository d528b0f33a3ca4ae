import type { FileBackend } from './files';
import { normalizePath } from './path_locks';

export type FileOperation = 'read' | 'write' | 'replace' | 'remove' | 'exists' | 'removeTree';

/** The error of a write that stopped part way, as when the app is killed while writing. */
export class InterruptedWriteError extends Error {
  constructor(path: string) {
    super(`Writing ${path} was interrupted`);
    this.name = 'InterruptedWriteError';
  }
}

/**
 * Files in memory, for tests and tools. Faults can be planted: the next operation of a kind
 * fails, or the next write stops after some characters, leaving what it wrote.
 */
export class MemoryFileBackend implements FileBackend {
  // Text and bytes are kept as they were written and converted when read the other way.
  private readonly files = new Map<string, string | Uint8Array>();
  private readonly failures = new Map<FileOperation, unknown[]>();
  private interruption: number | undefined;
  /** Every operation in order, as "write path", for tests that check what was touched. */
  readonly journal: string[] = [];

  /** The stored text, without any fault or journal entry. */
  peek(path: string): string | undefined {
    const content = this.files.get(normalizePath(path));
    return content instanceof Uint8Array ? new TextDecoder().decode(content) : content;
  }

  peekBytes(path: string): Uint8Array | undefined {
    const content = this.files.get(normalizePath(path));
    return typeof content === 'string' ? new TextEncoder().encode(content) : content?.slice();
  }

  /** Stores a text directly, as another program (or a damaged disk) might. */
  put(path: string, text: string): void {
    this.files.set(normalizePath(path), text);
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The next operation of this kind fails with the error. */
  failNext(operation: FileOperation, error: unknown = new Error(`${operation} failed`)): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /** The next write stores only its first `characters` characters, then fails. */
  interruptNextWrite(characters: number): void {
    this.interruption = characters;
  }

  private enter(operation: FileOperation, path: string): void {
    this.journal.push(`${operation} ${path}`);
    const queue = this.failures.get(operation);
    if (queue && queue.length > 0) throw queue.shift();
  }

  async readText(path: string): Promise<string | undefined> {
    const normal = normalizePath(path);
    this.enter('read', normal);
    return this.peek(normal);
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const normal = normalizePath(path);
    this.enter('read', normal);
    return this.peekBytes(normal);
  }

  async exists(path: string): Promise<boolean> {
    const normal = normalizePath(path);
    this.enter('exists', normal);
    return this.files.has(normal);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const normal = normalizePath(path);
    this.enter('write', normal);
    if (this.interruption !== undefined) {
      const kept = bytes.slice(0, this.interruption);
      this.interruption = undefined;
      this.files.set(normal, kept);
      throw new InterruptedWriteError(normal);
    }
    this.files.set(normal, bytes.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    const normal = normalizePath(path);
    this.enter('write', normal);
    if (this.interruption !== undefined) {
      const kept = text.slice(0, this.interruption);
      this.interruption = undefined;
      this.files.set(normal, kept);
      throw new InterruptedWriteError(normal);
    }
    this.files.set(normal, text);
  }

  async replace(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    this.enter('replace', `${source} ${target}`);
    const text = this.files.get(source);
    if (text === undefined) throw new Error(`No such file: ${source}`);
    this.files.set(target, text);
    this.files.delete(source);
  }

  async remove(path: string): Promise<void> {
    const normal = normalizePath(path);
    this.enter('remove', normal);
    this.files.delete(normal);
  }

  async removeTree(path: string): Promise<void> {
    const normal = normalizePath(path);
    this.enter('removeTree', normal);
    const inside = normal === '' || normal === '/' ? '' : `${normal.replace(/\/+$/, '')}/`;
    for (const key of [...this.files.keys()]) {
      if (key === normal || key.startsWith(inside)) this.files.delete(key);
    }
  }
}

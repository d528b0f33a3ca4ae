/**
 * One lock per path. `run` waits until every earlier holder of the same path has finished, then
 * runs its body alone. Not re-entrant: a body that asks for its own path again waits for ever.
 */
export class PathLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(path: string, body: () => Promise<T>): Promise<T> {
    const key = normalizePath(path);
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => held);
    this.tails.set(key, tail);
    await previous;
    try {
      return await body();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }

  /** Whether someone holds or waits for the path's lock. */
  isBusy(path: string): boolean {
    return this.tails.has(normalizePath(path));
  }
}

/** One spelling per path, so "a//b/./c.json" and "a/b/c.json" share a lock. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..' && parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop();
    else parts.push(part);
  }
  return (absolute ? '/' : '') + parts.join('/');
}

export function parentOf(path: string): string {
  const normal = normalizePath(path);
  const cut = normal.lastIndexOf('/');
  if (cut < 0) return '';
  return cut === 0 ? '/' : normal.slice(0, cut);
}

export function baseNameOf(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(normal.lastIndexOf('/') + 1);
}

import type { Clock } from '../../platform/clock';
import type { Files, LockedFile } from '../../platform/files';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { Cassino, decodeJson, encodeJson } from '../../protocol';

export const savedGameFileName = 'game.json';

/** The saved offline game: "game.json" in the documents directory. */
export function savedGamePath(documentsPath: string): string {
  const dir = documentsPath.replace(/\/+$/, '');
  return dir === '' ? savedGameFileName : `${dir}/${savedGameFileName}`;
}

export type SavedGameRead =
  | { readonly kind: 'game'; readonly game: Cassino }
  | { readonly kind: 'none' }
  | { readonly kind: 'damaged'; readonly error: unknown };

/** Reads the file's text: a missing or empty file is no game; anything unreadable is damaged. */
export function decodeSavedGame(text: string | undefined): SavedGameRead {
  if (text === undefined || text === '') return { kind: 'none' };
  try {
    return { kind: 'game', game: Cassino.fromJson(decodeJson(text)) };
  } catch (error) {
    return { kind: 'damaged', error };
  }
}

export function encodeSavedGame(game: Cassino): string {
  return encodeJson(game.toJson());
}

/** The saved game could not be read; it was moved aside (to `keptAt`) or left where it is. */
export class SavedGameDamagedError extends Error {
  constructor(
    readonly keptAt: string | undefined,
    readonly reason: unknown,
  ) {
    super(
      keptAt === undefined
        ? 'The saved game could not be read. It was left untouched.'
        : 'The saved game could not be read. It was kept aside.',
    );
    this.name = 'SavedGameDamagedError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The saved game's file. Every use holds the path's lock for a whole operation (a session), so
 * two steps never interleave. A file that cannot be read is never written over: it is moved
 * aside first, and while even that fails, every write is refused.
 */
export class SavedGameFile {
  constructor(
    readonly files: Files,
    readonly path: string,
    private readonly clock: Clock,
  ) {}

  /** The saved game for a quick look (the home screen): unreadable is no game here. */
  async peek(): Promise<Cassino | undefined> {
    const read = await this.files.withLock(this.path, async (file) =>
      decodeSavedGame(await file.read()),
    );
    if (read.kind === 'damaged') consoleLine(`readDataError: ${errorText(read.error)}`);
    return read.kind === 'game' ? read.game : undefined;
  }

  /** Runs `body` holding the file's lock. */
  session<T>(body: (session: SavedGameSession) => Promise<T>): Promise<T> {
    return this.files.withLock(this.path, (file) => body(new SavedGameSession(this, file)));
  }

  /** @internal Moves a damaged file aside; afterwards the path is free for a new game. */
  async keepAside(file: LockedFile, reason: unknown): Promise<never> {
    consoleLine(`readDataError: ${errorText(reason)}`);
    const stamp = this.clock.now().toISOString().replace(/[:.]/g, '-');
    const aside = `${this.path}.damaged-${stamp}`;
    try {
      await file.moveTo(aside);
    } catch (error) {
      consoleLine(`writeDataError: ${errorText(error)}`);
      throw new SavedGameDamagedError(undefined, reason);
    }
    throw new SavedGameDamagedError(aside, reason);
  }
}

/**
 * One locked use of the saved game. It remembers the game it last read or wrote, so the steps of
 * one operation see what the file holds without reading and decoding it again. Games are
 * records that nobody changes in place (the engine works on copies), so handing out the same
 * one is safe.
 */
export class SavedGameSession {
  /** What the file holds, once read or written in this session; never a damaged read. */
  private held: SavedGameRead | undefined;

  constructor(
    private readonly owner: SavedGameFile,
    private readonly file: LockedFile,
  ) {}

  /** The saved game, or undefined when there is none. Fails for a damaged file (kept aside). */
  async load(): Promise<Cassino | undefined> {
    const read = this.held ?? decodeSavedGame(await this.file.read());
    if (read.kind === 'damaged') {
      this.held = undefined;
      return this.owner.keepAside(this.file, read.error);
    }
    this.held = read;
    return read.kind === 'game' ? read.game : undefined;
  }

  /** Writes the whole game; a failure is logged and fails the step. */
  async save(game: Cassino): Promise<void> {
    if (this.held === undefined) {
      // Never write over a file that could not be read: it goes aside first, or nothing is
      // written.
      const current = decodeSavedGame(await this.file.read());
      if (current.kind === 'damaged') {
        try {
          await this.owner.keepAside(this.file, current.error);
        } catch (error) {
          if (!(error instanceof SavedGameDamagedError) || error.keptAt === undefined) throw error;
        }
      }
    }
    const text = encodeSavedGame(game);
    try {
      await this.file.write(text);
    } catch (error) {
      this.held = undefined;
      consoleLine(`writeDataError: ${errorText(error)}`);
      throw error;
    }
    this.held = { kind: 'game', game };
  }
}

/**
 * The saved game in the documents directory, or undefined (also for an unreadable file, or one
 * the storage fails to read: a screen asking whether there is a game to continue goes on).
 */
export async function readSavedGame(
  files: Files,
  documentsPath: string,
  clock: Clock,
): Promise<Cassino | undefined> {
  try {
    return await new SavedGameFile(files, savedGamePath(documentsPath), clock).peek();
  } catch (error) {
    consoleLine(`readDataError: ${errorText(error)}`);
    return undefined;
  }
}

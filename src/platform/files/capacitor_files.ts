import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './bytes';
import type { FileBackend } from './files';
import { baseNameOf, normalizePath, parentOf } from './path_locks';

export type FilesystemLike = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'rename' | 'copy' | 'deleteFile' | 'stat' | 'readdir' | 'rmdir'
>;

/** Listings of a folder that changes under them are taken again up to this many times. */
const listingAttempts = 3;

/** The name a finished write waits under until the old file is out of the way. */
export function pendingPathOf(path: string): string {
  return `${path}.new`;
}

/**
 * Files in the app's private data directory through the Capacitor Filesystem plugin: the app's
 * data directory on the device, IndexedDB in the browser. Paths are relative to that directory.
 *
 * The plugin's rename is not promised to replace an existing file, so a replace goes through a
 * pending name: the new text is moved to "name.new", the old file is removed, "name.new" is
 * copied into its place and then removed. A reader that finds "name.new" finishes those steps
 * first, so a stop at any point leaves a whole file under one of the two names.
 */
export class CapacitorFileBackend implements FileBackend {
  constructor(
    private readonly fs: FilesystemLike = Filesystem,
    private readonly directory: Directory = Directory.Data,
  ) {}

  private relative(path: string): string {
    return normalizePath(path).replace(/^\/+/, '');
  }

  async readText(path: string): Promise<string | undefined> {
    const target = this.relative(path);
    await this.finishPendingReplace(target);
    try {
      const result = await this.fs.readFile({
        path: target,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      if (typeof result.data === 'string') return result.data;
      return await result.data.text();
    } catch (error) {
      // Only a file that is surely absent reads as no file; any other failure stays a failure.
      if (!(await this.isThere(target))) return undefined;
      throw error;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(this.relative(path), text, Encoding.UTF8);
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const target = this.relative(path);
    await this.finishPendingReplace(target);
    try {
      // Without an encoding the plugin gives base64 text (a Blob in some browsers).
      const result = await this.fs.readFile({ path: target, directory: this.directory });
      if (typeof result.data === 'string') return base64ToBytes(result.data);
      return new Uint8Array(await result.data.arrayBuffer());
    } catch (error) {
      if (!(await this.isThere(target))) return undefined;
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(this.relative(path), bytesToBase64(bytes));
  }

  /**
   * The browser plugin makes a missing parent folder on the way, and fails when another write
   * made it in the meantime; the folder is there then, so the write is tried once more.
   */
  private async write(path: string, data: string, encoding?: Encoding): Promise<void> {
    const options = { path, data, directory: this.directory, encoding, recursive: true };
    try {
      await this.fs.writeFile(options);
    } catch (error) {
      const parent = parentOf(path);
      if (parent === '' || !(await this.isThere(parent))) throw error;
      await this.fs.writeFile(options);
    }
  }

  async exists(path: string): Promise<boolean> {
    const target = this.relative(path);
    return (await this.isThere(target)) || (await this.isThere(pendingPathOf(target)));
  }

  async replace(from: string, to: string): Promise<void> {
    const source = this.relative(from);
    const target = this.relative(to);
    await this.finishPendingReplace(target);
    const pending = pendingPathOf(target);
    await this.fs.rename({ from: source, to: pending, directory: this.directory });
    await this.finishPendingReplace(target);
  }

  async remove(path: string): Promise<void> {
    await this.removeIfPresent(this.relative(path));
  }

  async removeTree(path: string): Promise<void> {
    const target = this.relative(path);
    if (target !== '') {
      if (!(await this.exists(target))) return;
      await this.fs.rmdir({ path: target, directory: this.directory, recursive: true });
      return;
    }
    // The data directory itself stays; everything in it goes.
    const listing = await this.fs.readdir({ path: '', directory: this.directory });
    for (const entry of listing.files) {
      if (entry.type === 'directory') {
        await this.fs.rmdir({ path: entry.name, directory: this.directory, recursive: true });
      } else {
        await this.removeIfPresent(entry.name);
      }
    }
  }

  private async finishPendingReplace(target: string): Promise<void> {
    const pending = pendingPathOf(target);
    if (!(await this.isThere(pending))) return;
    await this.removeIfPresent(target);
    // Not a rename: in the browser that deletes its source before writing the copy, and a stop
    // in between would leave the record under no name at all.
    await this.fs.copy({ from: pending, to: target, directory: this.directory });
    await this.removeIfPresent(pending);
  }

  private async removeIfPresent(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path, directory: this.directory });
    } catch (error) {
      if (await this.isThere(path)) throw error;
    }
  }

  /** Whether the path exists; fails when the plugin cannot tell. */
  private async isThere(path: string): Promise<boolean> {
    if (path === '') return true;
    try {
      await this.fs.stat({ path, directory: this.directory });
      return true;
    } catch (statError) {
      const parent = parentOf(path);
      let names: string[];
      try {
        names = await this.namesIn(parent);
      } catch (listError) {
        if (!(await this.isThere(parent))) return false;
        throw listError;
      }
      if (names.includes(baseNameOf(path))) throw statError;
      return false;
    }
  }

  /**
   * The names in a folder. The browser plugin lists the keys first and then reads each entry,
   * so a file removed in between (another store's write in the same folder) fails the whole
   * listing; such a listing is taken again.
   */
  private async namesIn(folder: string): Promise<string[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        const listing = await this.fs.readdir({ path: folder, directory: this.directory });
        return listing.files.map((entry) => entry.name);
      } catch (error) {
        if (attempt >= listingAttempts) throw error;
      }
    }
  }
}

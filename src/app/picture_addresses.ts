import type { PictureSources } from '../platform/files';
import { consoleLine } from '../platform/log';
import { errorText } from '../platform/printable';
import { BaseStore } from '../platform/store';
import type { UserImagesLoaded } from './user_image_store';

export const pictureAddressStoreName = 'PictureAddressStore';

/** uid to an address an <img> can show; null until the pictures known at start have been read. */
export type PictureAddresses = ReadonlyMap<string, string> | null;

/**
 * The picture store's files as <img> addresses, read again whenever a uid's path or version
 * changes. One per app: in the browser each address is a blob that the next read of its path
 * lets go, so two readers of one path would pull the picture from under each other.
 */
export class PictureAddressStore extends BaseStore<PictureAddresses> {
  /** What was last asked for each uid, as "version path". */
  private readonly asked = new Map<string, string>();
  /** Each uid's reads run one after another, so an older read never lands last. */
  private readonly reads = new Map<string, Promise<void>>();
  private readonly addresses = new Map<string, string>();
  private ready = false;
  private readonly stop: () => void;

  constructor(
    images: BaseStore<UserImagesLoaded>,
    private readonly sources: PictureSources,
  ) {
    super(pictureAddressStoreName, null, { quiet: true });
    const first = this.follow(images.state);
    this.stop = images.subscribe((next) => void this.follow(next));
    void first.then(() => {
      this.ready = true;
      this.publish();
    });
  }

  /** Reads what changed; resolves once those reads are done. */
  private follow(state: UserImagesLoaded): Promise<unknown> {
    const started: Promise<void>[] = [];
    for (const [uid, path] of state.images) {
      const key = `${state.versionOf(uid)} ${path}`;
      if (this.asked.get(uid) === key) continue;
      this.asked.set(uid, key);
      const read = (this.reads.get(uid) ?? Promise.resolve()).then(() => this.read(uid, path, key));
      this.reads.set(uid, read);
      started.push(read);
    }
    let dropped = false;
    for (const uid of [...this.asked.keys()]) {
      if (state.images.has(uid)) continue;
      this.asked.delete(uid);
      dropped = this.addresses.delete(uid) || dropped;
    }
    if (dropped) this.publish();
    return Promise.all(started);
  }

  private async read(uid: string, path: string, key: string): Promise<void> {
    let address: string | undefined;
    try {
      address = await this.sources.sourceFor(path);
    } catch (error) {
      consoleLine(`Reading the picture of ${uid} failed: ${errorText(error)}`);
    }
    // A newer picture of the uid is on its way, or the uid is gone.
    if (this.asked.get(uid) !== key) return;
    if (address === undefined) this.addresses.delete(uid);
    else this.addresses.set(uid, address);
    this.publish();
  }

  private publish(): void {
    if (this.ready && !this.isClosed) this.emit(new Map(this.addresses));
  }

  protected override onClosing(): void {
    this.stop();
  }
}

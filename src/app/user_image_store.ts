import type { Files, PictureStorage } from '../platform/files';
import { pictureAddress } from '../platform/files';
import { consoleLine } from '../platform/log';
import { errorText } from '../platform/printable';
import { type HttpAnswer, type HttpGetter, withTimeout } from '../platform/signin/http';
import { PersistedStore, type StateBox } from '../platform/state';
import { valueEquals } from '../platform/store';
import { asObject, asString, type JsonObject } from '../protocol';

export const userImageStoreName = 'UserImageStore';

/** A download that has not answered by then is given up, so it holds back no later uid. */
export const pictureDownloadTimeoutMs = 20_000;

/**
 * The pictures on the device: uid to the path of the user's picture file. A picture written
 * again keeps its path, so `versions` counts the writes this run: a new picture at the same
 * path is a new state, and views know to read the file again. Versions are not stored: a
 * fresh start reads every file anyway.
 */
export class UserImagesLoaded {
  constructor(
    readonly images: ReadonlyMap<string, string> = new Map(),
    readonly versions: ReadonlyMap<string, number> = new Map(),
  ) {}

  /** Changes whenever the uid's picture file is written again. */
  versionOf(uid: string): number {
    return this.versions.get(uid) ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserImagesLoaded &&
      valueEquals(this.images, other.images) &&
      valueEquals(this.versions, other.versions)
    );
  }

  toString(): string {
    return `UserImagesLoaded(${[...this.images.keys()].join(', ')})`;
  }

  toStored(): JsonObject {
    const images: JsonObject = {};
    for (const [uid, path] of this.images) {
      Object.defineProperty(images, uid, {
        value: path,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return { images };
  }

  static fromStored(stored: JsonObject): UserImagesLoaded {
    const images = new Map<string, string>();
    if (stored.images !== undefined) {
      const source = asObject(stored.images, 'images');
      for (const uid of Object.keys(source)) {
        images.set(uid, asString(source[uid], `images.${uid}`));
      }
    }
    return new UserImagesLoaded(images);
  }
}

export abstract class UserImageEvent {}

/** Makes sure the owner's, the friends' and the suggestions' pictures are on the device. */
export class LoadUserImagesEvent extends UserImageEvent {}

export class SetImageOwnersEvent extends UserImageEvent {
  constructor(
    readonly owner: string,
    readonly friends: readonly string[],
    readonly suggestions: readonly string[],
  ) {
    super();
  }
}

/** Downloads these users' pictures; `force` fetches again those already on the device. */
export class RefreshUserImagesEvent extends UserImageEvent {
  constructor(
    readonly uids: readonly string[],
    readonly force: boolean,
  ) {
    super();
  }
}

/** The picked and cropped picture file becomes the owner's picture. */
export class UserImageUpdateEvent extends UserImageEvent {
  constructor(readonly path: string) {
    super();
  }
}

/**
 * The uploaded picture's bytes become the owner's picture; `uid` is the signed-in user's, for
 * use while the store knows no owner yet.
 */
export class SaveUserImageBytesEvent extends UserImageEvent {
  constructor(
    readonly bytes: Uint8Array,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return `SaveUserImageBytesEvent(${this.bytes.length} bytes, ${this.uid})`;
  }
}

export class ClearUserImagesEvent extends UserImageEvent {}

/** What the app store needs of the picture store: its map, and its events. */
export interface UserImageSink {
  readonly state: UserImagesLoaded;
  add(event: UserImageEvent): void;
}

export interface UserImageStoreDeps {
  box: StateBox;
  files: Files;
  /** The app's documents directory; may fail, which ends the handler without a state. */
  documentsDir: () => Promise<string> | string;
  downloader: HttpGetter;
  storage: PictureStorage;
  downloadTimeoutMs?: number;
}

// A uid goes into a file name and a hash, so only plain ones are let through.
const safeUid = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Profile pictures kept as files "user_<uid>.jpg" in the documents directory. Every handler
 * starts as its event arrives and merges what it found into the map current when it emits.
 */
export class UserImageStore extends PersistedStore<UserImageEvent, UserImagesLoaded> {
  private owner = '';
  private friends: readonly string[] = [];
  private suggestions: readonly string[] = [];
  /** The latest write of each uid's file, counted across the store's life. */
  private readonly written = new Map<string, number>();
  private writes = 0;

  constructor(private readonly deps: UserImageStoreDeps) {
    super(
      userImageStoreName,
      new UserImagesLoaded(),
      { dispatch: 'concurrent' },
      {
        box: deps.box,
        toStored: (state) => state.toStored(),
        fromStored: (stored) => UserImagesLoaded.fromStored(stored),
      },
    );
    this.on(LoadUserImagesEvent, async (_event, emit) => {
      const found = await this.ensureImages(
        [this.owner, ...this.friends, ...this.suggestions],
        false,
      );
      emit(this.merged(found));
    });
    this.on(RefreshUserImagesEvent, async (event, emit) => {
      emit(this.merged(await this.ensureImages(event.uids, event.force)));
    });
    this.on(SetImageOwnersEvent, (event) => {
      if (event.owner !== '') this.owner = event.owner;
      this.friends = [...event.friends];
      this.suggestions = [...event.suggestions];
      this.add(new LoadUserImagesEvent());
    });
    this.on(UserImageUpdateEvent, async (event, emit) => {
      if (this.owner === '') {
        consoleLine('UserImageUpdateEvent Failed: BLANK UID');
        return;
      }
      const owner = this.owner;
      try {
        if (!this.isSafe(owner)) return;
        const target = this.pathOf(await this.deps.documentsDir(), owner);
        await this.deps.files.copy(event.path, target);
        this.wrote(owner);
        emit(this.merged(new Map([[owner, target]])));
      } catch (error) {
        consoleLine(`UserImageUpdateEvent Failed: ${errorText(error)}`);
      }
    });
    this.on(SaveUserImageBytesEvent, async (event, emit) => {
      const owner = this.owner !== '' ? this.owner : event.uid;
      if (!this.isSafe(owner)) return;
      const target = this.pathOf(await this.deps.documentsDir(), owner);
      try {
        await this.deps.files.writeBytes(target, event.bytes);
      } catch {
        return;
      }
      this.wrote(owner);
      emit(this.merged(new Map([[owner, target]])));
    });
    this.on(ClearUserImagesEvent, (_event, emit) => {
      emit(new UserImagesLoaded());
    });
  }

  /** The signed-in user whose picture the store keeps; empty until the friends arrive. */
  get ownerUid(): string {
    return this.owner;
  }

  /** Puts each uid's picture on the device; gives uid to path for those that have a file after. */
  async ensureImages(uids: readonly string[], force: boolean): Promise<Map<string, string>> {
    const dir = await this.deps.documentsDir();
    const result = new Map<string, string>();
    for (const uid of uids) {
      if (!this.isSafe(uid)) continue;
      const path = this.pathOf(dir, uid);
      try {
        if (await this.deps.files.exists(path)) {
          result.set(uid, path);
          if (!force) continue;
        }
        const response = await this.download(await pictureAddress(this.deps.storage, uid));
        if (response.status !== 200) continue;
        await this.deps.files.writeBytes(path, response.bytes);
        this.wrote(uid);
        result.set(uid, path);
      } catch (error) {
        consoleLine(`Failed to download image for user ${uid}: ${errorText(error)}`);
      }
    }
    return result;
  }

  /** Bounded here whatever the downloader does, so one stall never holds back the later uids. */
  private download(url: string): Promise<HttpAnswer> {
    const timeoutMs = this.deps.downloadTimeoutMs ?? pictureDownloadTimeoutMs;
    return withTimeout(url, timeoutMs, this.deps.downloader.get(url, timeoutMs));
  }

  private isSafe(uid: string): boolean {
    if (safeUid.test(uid)) return true;
    // Nobody signed in yet is the empty owner: nothing to say about it.
    if (uid !== '')
      consoleLine(`Skipped the picture of a malformed uid: ${JSON.stringify(uid.slice(0, 40))}`);
    return false;
  }

  private pathOf(dir: string, uid: string): string {
    return `${dir.replace(/\/+$/, '')}/user_${uid}.jpg`;
  }

  private wrote(uid: string): void {
    this.writes += 1;
    this.written.set(uid, this.writes);
  }

  private merged(found: ReadonlyMap<string, string>): UserImagesLoaded {
    const images = new Map(this.state.images);
    const versions = new Map(this.state.versions);
    for (const [uid, path] of found) {
      images.set(uid, path);
      const version = this.written.get(uid);
      if (version !== undefined) versions.set(uid, version);
    }
    return new UserImagesLoaded(images, versions);
  }
}

import { developerLog } from '../log';
import { errorText } from '../printable';
import type { AuthenticationKeyManager } from './auth_key_manager';
import type { KeyValueStorage } from './key_value_storage';

/** What the session manager needs of the server's sign-in module. */
export interface SessionModule<U> {
  /** The signed-in user's info as the server holds it now, or undefined when it holds no session. */
  currentUserInfo(): Promise<U | undefined>;
  /** Ends the session at the server. */
  signOut(): Promise<void>;
}

/** How the user info is kept between launches. */
export interface UserInfoCodec<U> {
  encode(userInfo: U): string;
  decode(text: string): U;
}

/** The server session: who is signed in at the game server, and with which key. */
export interface SessionManager<U> {
  readonly signedInUser: U | undefined;
  readonly isSignedIn: boolean;
  /** Loads the stored session and refreshes it from the sign-in module. */
  initialize(): Promise<void>;
  /** Keeps the key, which from then on authenticates every call and the stream, and the user. */
  registerSignedInUser(userInfo: U, keyId: number, key: string): Promise<void>;
  /** Ends the session at the server and forgets the key and the user. Never fails. */
  signOut(): Promise<void>;
}

const userInfoKey = 'userInfo';

/** The session manager over the key manager and the app-private storage. */
export class ServerSessionManager<U> implements SessionManager<U> {
  private user: U | undefined;

  constructor(
    private readonly keyManager: AuthenticationKeyManager,
    private readonly storage: KeyValueStorage,
    private readonly module: SessionModule<U>,
    private readonly codec: UserInfoCodec<U>,
  ) {}

  get signedInUser(): U | undefined {
    return this.user;
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  async initialize(): Promise<void> {
    this.user = await this.loadStored();
    if ((await this.keyManager.get()) === undefined) {
      this.user = undefined;
      return;
    }
    let refreshed: U | undefined;
    try {
      refreshed = await this.module.currentUserInfo();
    } catch (error) {
      // Offline or the server is away: keep the stored session until the server can be asked.
      developerLog(`Server session not refreshed: ${errorText(error)}`);
      return;
    }
    if (refreshed === undefined) await this.forget();
    else await this.keep(refreshed);
  }

  async registerSignedInUser(userInfo: U, keyId: number, key: string): Promise<void> {
    await this.keyManager.put(`${keyId}:${key}`);
    await this.keep(userInfo);
  }

  async signOut(): Promise<void> {
    try {
      await this.module.signOut();
    } catch (error) {
      developerLog(`Server sign-out failed: ${errorText(error)}`);
    }
    try {
      await this.forget();
    } catch (error) {
      developerLog(`Server session not cleared: ${errorText(error)}`);
    }
  }

  private async loadStored(): Promise<U | undefined> {
    const text = await this.storage.get(userInfoKey);
    if (text === undefined) return undefined;
    try {
      return this.codec.decode(text);
    } catch (error) {
      developerLog(`Stored user info unreadable: ${errorText(error)}`);
      return undefined;
    }
  }

  private async keep(userInfo: U): Promise<void> {
    this.user = userInfo;
    await this.storage.set(userInfoKey, this.codec.encode(userInfo));
  }

  private async forget(): Promise<void> {
    this.user = undefined;
    await this.keyManager.remove();
    await this.storage.remove(userInfoKey);
  }
}

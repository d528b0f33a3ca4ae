import type { FileUploader } from '../platform/server/file_uploader';
import { StreamingConnectionState } from '../platform/server/status';
import type { StreamSubscription } from '../protocol';
import {
  AccountDeleteMessage,
  AdImpressionMessage,
  type AdRewardType,
  type AdType,
  type AppUser,
  type AppUserEndpoint,
  type Client,
  FriendActionMessage,
  type FriendActionType,
  type TransactionItem,
  UserStatusFlagMessage,
  type UserStatusFlags,
  UserTransactionsMessage,
  UserUpdateMessage,
} from '../protocol';
import { emptyAppUser } from './state/app_user';

/** The user's operations on the game server over the "appUser" endpoint group. */
export interface UserRepository {
  /** Listens to the group's records, in arrival order; one listener at a time. */
  listen(onRecord: (record: unknown) => void): StreamSubscription;
  /** Ends the current stream (its listener is told it is done) and makes a fresh one. */
  resetStream(): void;
  /** Sends one record, or a wire enumeration member, on the stream. Fails while no socket is open. */
  sendMessage(message: unknown): Promise<void>;
  /** Sends the items only while the stream is connected; true when they went out. */
  sendTransactions(items: readonly TransactionItem[]): Promise<boolean>;
  deleteAccount(): Promise<void>;
  updateUser(user: AppUser, includeInfo?: boolean): Promise<void>;
  friendAction(action: FriendActionType, friendUid: string, userUid: string): Promise<void>;
  changeUserName(name: string): Promise<void>;
  /** True when the server took and verified the picture; never fails. */
  uploadProfileImage(bytes: Uint8Array): Promise<boolean>;
  adImpression(adType: AdType, rewardType: AdRewardType): Promise<void>;
  setStatusFlag(flag: UserStatusFlags, state: boolean): Promise<void>;
  /** The server's record of the user, or the empty user when it holds none. */
  readUser(): Promise<AppUser>;
  readonly isConnected: boolean;
  /** Called each time the stream becomes connected; returns the function that stops it. */
  onConnected(listener: () => void): () => void;
}

export interface ServerUserRepositoryOptions {
  uploader: FileUploader;
  showToast: (text: string) => void;
}

/**
 * The stream messages of the repository, built once over `sendMessage` and the connection
 * state; an implementation says how records travel and makes the remote calls.
 */
export abstract class StreamUserRepository implements UserRepository {
  abstract listen(onRecord: (record: unknown) => void): StreamSubscription;
  abstract resetStream(): void;
  abstract sendMessage(message: unknown): Promise<void>;
  abstract readonly isConnected: boolean;
  abstract onConnected(listener: () => void): () => void;
  abstract changeUserName(name: string): Promise<void>;
  abstract uploadProfileImage(bytes: Uint8Array): Promise<boolean>;
  abstract readUser(): Promise<AppUser>;

  async sendTransactions(items: readonly TransactionItem[]): Promise<boolean> {
    if (!this.isConnected) return false;
    try {
      await this.sendMessage(new UserTransactionsMessage([...items]));
      return true;
    } catch {
      // The socket went away between the check and the write: the items were not sent.
      return false;
    }
  }

  deleteAccount(): Promise<void> {
    return this.sendMessage(new AccountDeleteMessage(true, true));
  }

  updateUser(user: AppUser, includeInfo = false): Promise<void> {
    return this.sendMessage(new UserUpdateMessage(user, includeInfo));
  }

  friendAction(action: FriendActionType, friendUid: string, userUid: string): Promise<void> {
    return this.sendMessage(new FriendActionMessage(userUid, friendUid, action));
  }

  adImpression(adType: AdType, rewardType: AdRewardType): Promise<void> {
    return this.sendMessage(new AdImpressionMessage(adType, rewardType));
  }

  setStatusFlag(flag: UserStatusFlags, state: boolean): Promise<void> {
    return this.sendMessage(new UserStatusFlagMessage(flag, state));
  }
}

export class ServerUserRepository extends StreamUserRepository {
  private readonly endpoint: AppUserEndpoint;

  constructor(
    private readonly client: Client,
    private readonly options: ServerUserRepositoryOptions,
  ) {
    super();
    this.endpoint = client.appUser;
    // The store made after this listens to a fresh stream, never to an earlier consumer's.
    this.endpoint.resetStream();
  }

  listen(onRecord: (record: unknown) => void): StreamSubscription {
    return this.endpoint.stream.listen(onRecord);
  }

  resetStream(): void {
    try {
      this.endpoint.resetStream();
    } catch {
      // A stream that fails to close is gone all the same; the fresh one is in place.
    }
  }

  sendMessage(message: unknown): Promise<void> {
    return this.endpoint.sendStreamMessage(message);
  }

  override get isConnected(): boolean {
    return this.client.streamingConnectionState === StreamingConnectionState.connected;
  }

  onConnected(listener: () => void): () => void {
    return this.client.addStreamingConnectionStateListener((state) => {
      if (state === StreamingConnectionState.connected) listener();
    });
  }

  async changeUserName(name: string): Promise<void> {
    await this.client.modules.auth.user.changeUserName(name);
  }

  async uploadProfileImage(bytes: Uint8Array): Promise<boolean> {
    let description: string | undefined;
    try {
      description = await this.endpoint.getUploadDescription();
    } catch {
      return this.failedUpload();
    }
    if (description === undefined) return false;
    try {
      if (!(await this.options.uploader.upload(description, bytes))) return this.failedUpload();
      if (!(await this.endpoint.verifyUpload())) return this.failedUpload();
    } catch {
      return this.failedUpload();
    }
    this.options.showToast('Img successfully update');
    return true;
  }

  private failedUpload(): false {
    this.options.showToast('fail to update img');
    return false;
  }

  async readUser(): Promise<AppUser> {
    return (await this.endpoint.read()) ?? emptyAppUser;
  }
}

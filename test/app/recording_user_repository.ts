import { emptyAppUser } from '../../src/app/state';
import { UserImagesLoaded } from '../../src/app/user_image_store';
import { StreamUserRepository } from '../../src/app/user_repository';
import type { AppUser, StreamSubscription } from '../../src/protocol';
import { ClientError, MessageStream } from '../../src/protocol';

/**
 * A user repository that keeps what it is asked to send. `connected` stands for the stream's
 * state: sends fail while it is false, as the client's do. `gate` holds the next sends until
 * released, so a test can act while a handler waits.
 */
export class RecordingUserRepository extends StreamUserRepository {
  readonly sent: unknown[] = [];
  stream = new MessageStream<unknown>();
  connected = true;
  /** Sends fail even while connected (the socket went away mid-write). */
  failWrites = false;
  user: AppUser = emptyAppUser;
  uploadResult = true;
  changeUserNameFails = false;
  resets = 0;
  private readonly connectedListeners = new Set<() => void>();
  private gates: { release: () => void; promise: Promise<void> }[] = [];

  /** The next send waits until the returned function is called. */
  holdNextSend(): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.gates.push({ release, promise });
    return release;
  }

  /** Connects the stream and tells the listeners, as the client does. */
  connect(): void {
    this.connected = true;
    for (const listener of [...this.connectedListeners]) listener();
  }

  /** Hands a record to the "appUser" stream as if the server pushed it. */
  push(record: unknown): void {
    this.stream.add(record);
  }

  listen(onRecord: (record: unknown) => void): StreamSubscription {
    return this.stream.listen(onRecord);
  }

  resetStream(): void {
    this.resets += 1;
    this.stream.close();
    this.stream = new MessageStream<unknown>();
  }

  async sendMessage(message: unknown): Promise<void> {
    const gate = this.gates.shift();
    if (gate) await gate.promise;
    if (!this.connected || this.failWrites) throw new ClientError('WebSocket is not connected', 0);
    this.sent.push(message);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  onConnected(listener: () => void): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  async changeUserName(name: string): Promise<void> {
    this.sent.push(`changeUserName ${name}`);
    if (this.changeUserNameFails) throw new Error('Internal server error');
  }

  async uploadProfileImage(): Promise<boolean> {
    return this.uploadResult;
  }

  async readUser(): Promise<AppUser> {
    return this.user;
  }

  /** The sent records of one class. */
  sentOf<T>(type: abstract new (...args: never[]) => T): T[] {
    return this.sent.filter((m): m is T => m instanceof type);
  }
}

/** The app store's collaborators, quiet: for tests about its state and persistence. */
export function quietAppStoreDeps() {
  return {
    userRepository: new RecordingUserRepository(),
    images: { state: new UserImagesLoaded(), add: () => {} },
    challenges: { add: () => {} },
  };
}

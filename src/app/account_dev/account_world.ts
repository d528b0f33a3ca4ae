// The dev page's own composition, as the root view will build it: repository, picture store
// and app store over the local game server, signed in as the local dev account.
import {
  BlobPictureSources,
  CapacitorFileBackend,
  FetchHttpGetter,
  Files,
  type PictureSources,
} from '../../platform/files';
import { LocalPushService } from '../../platform/push';
import {
  CapacitorPreferencesStorage,
  HttpFileUploader,
  MemoryKeyValueStorage,
  ServerConnectionStatus,
  StoredAuthenticationKeyManager,
  StreamingConnectionHandler,
} from '../../platform/server';
import { localIdToken } from '../../platform/signin/local_token';
import { AesGcmCipher, StateBox, sha256OfText } from '../../platform/state';
import { Client, createSessionManager } from '../../protocol';
import type { ChallengeEvent } from '../challenge_events';
import { devServerPort, installPassphrase } from '../config';
import { listenForPushMessages } from '../push_messages';
import { AppStore, appStoreName, UserSignedInEvent } from '../state';
import { LoadUserImagesEvent, UserImageStore, userImageStoreName } from '../user_image_store';
import { ServerUserRepository } from '../user_repository';

/** The uid of the local game server's dev account. */
export const devAccountUid = 'dev-user-0001';

/** The local server's port from the page address ("?serverPort=8123"); the host is always loopback. */
export function serverPortOf(search: string): number {
  // A missing parameter reads as null, which Number turns into 0, and text such as "abc" becomes
  // NaN. Both fail the check below and give the default port, as does 70000, which is above the
  // highest port number.
  const value = Number(new URLSearchParams(search).get('serverPort'));
  return Number.isInteger(value) && value > 0 && value <= 65535 ? value : devServerPort;
}

export interface AccountWorld {
  appStore: AppStore;
  images: UserImageStore;
  pictures: PictureSources;
  push: LocalPushService;
  /**
   * A function and not a plain value, since the status keeps changing after the world is returned.
   */
  serverStatus: () => ServerConnectionStatus;
  close(): Promise<void>;
}

/**
 * The ways out of the world to its owner: notice gets the repository's toasts, challenge gets
 * events from both the app store and the push listener, and status gets the connection's changes.
 * They can run before openAccountWorld has resolved.
 */
export interface AccountWorldHooks {
  notice(text: string): void;
  challenge(event: ChallengeEvent): void;
  status(status: ServerConnectionStatus): void;
}

/**
 * Builds from the bottom up: stored state, then client and repository, then the stores that need
 * them, then sign-in, and the streaming connection last. It rejects if the server does not accept
 * the dev account.
 */
export async function openAccountWorld(hooks: AccountWorldHooks): Promise<AccountWorld> {
  const base = `http://127.0.0.1:${serverPortOf(window.location.search)}/`;
  const files = new Files(new CapacitorFileBackend());
  const passphrase = await installPassphrase(new CapacitorPreferencesStorage('dev_account.'));
  // The hash turns a passphrase of any length into key material of a fixed size for the cipher.
  // The box is opened before either store is made, because both take it.
  const box = await StateBox.open({
    files,
    cipher: await AesGcmCipher.fromKey(await sha256OfText(passphrase)),
    directory: 'dev_account/',
    keys: [userImageStoreName, appStoreName],
  });
  // One key manager serves both the client and the session manager below, so they work on the same
  // stored key. It is kept in memory, and the sign-in runs anew at each opening.
  const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
  const client = new Client(base, keys);
  const repository = new ServerUserRepository(client, {
    uploader: new HttpFileUploader(),
    showToast: hooks.notice,
  });
  // Made before the app store, which takes it as a dependency.
  const images = new UserImageStore({
    box,
    files,
    documentsDir: () => 'documents',
    downloader: new FetchHttpGetter(),
    storage: { baseAddress: `${base}profile/`, keyPrefix: 'p' },
  });
  images.add(new LoadUserImagesEvent());
  // A minimal sink with just an add method, so the app store and the push listener report
  // challenges through the same hook.
  const challenges = { add: hooks.challenge };
  const appStore = new AppStore({ box, userRepository: repository, images, challenges });
  const push = new LocalPushService();
  const stopPush = listenForPushMessages(push, challenges);
  let status: ServerConnectionStatus = ServerConnectionStatus.connecting;
  const handler = new StreamingConnectionHandler(client, (next) => {
    status = next;
    hooks.status(next);
  });

  const session = createSessionManager(client.modules.auth, keys, new MemoryKeyValueStorage());
  const answer = await client.modules.auth.idToken.authenticate(localIdToken(devAccountUid));
  // A success without user info or key is treated as a refusal too, as the session cannot be
  // registered without them.
  if (!answer.success || answer.userInfo === undefined || answer.key === undefined) {
    throw new Error(`The local server refused the dev account: ${answer.failReason}`);
  }
  await session.registerSignedInUser(answer.userInfo, answer.keyId ?? 0, answer.key);
  // The user is read after the session is registered, and the store learns of the sign-in before
  // the connection starts.
  appStore.add(new UserSignedInEvent(await repository.readUser()));
  handler.connect();

  return {
    appStore,
    images,
    pictures: new BlobPictureSources(files),
    push,
    serverStatus: () => status,
    async close() {
      // Sources of new events stop first, so that nothing is fed into stores that are closing. The
      // app store goes before the image store it was built on, and the client's connection last.
      stopPush();
      handler.dispose();
      await appStore.close();
      await images.close();
      await client.closeStreamingConnection();
    },
  };
}

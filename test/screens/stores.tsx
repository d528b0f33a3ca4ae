import type { ReactNode } from 'react';
import {
  AppStoreContext,
  AuthStoreContext,
  SettingsStoreContext,
  UserImageStoreContext,
} from '../../src/app/root/app_stores';
import { emptyAppUser } from '../../src/app/state';
import { LocalizationScope } from '../../src/l10n';
import { FakeClock } from '../../src/platform/clock';
import {
  NavigatorHost,
  navigatorKey,
  SnackBarHost,
  scaffoldMessengerKey,
} from '../../src/platform/navigator';
import { StoreValueProvider } from '../../src/platform/store';
import { AppUser, type AppUserEndpoint, type UserFriend } from '../../src/protocol';

/** Just enough of a store for views: a state, listeners, and the events it was sent. */
export class FakeStore<S> {
  /**
   * Events are recorded in order and never handled, so adding one leaves the state as it was.
   */
  readonly events: unknown[] = [];
  private readonly listeners = new Set<(next: S, previous: S) => void>();
  constructor(public state: S) {}
  /**
   * The state is replaced before the listeners run, so one that reads it sees the new value.
   * Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes during
   * it. There is no equality check: setting the same value notifies again.
   */
  set(next: S): void {
    const previous = this.state;
    this.state = next;
    for (const l of [...this.listeners]) l(next, previous);
  }
  subscribe(l: (next: S, previous: S) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

export interface FakeAppState {
  user: AppUser;
  friends: ReadonlyMap<string, UserFriend>;
}

export function fakeStores(
  over: {
    friends?: UserFriend[];
    connected?: boolean;
    user?: AppUser;
    auth?: unknown;
    appUser?: Partial<AppUserEndpoint>;
  } = {},
) {
  // Object.assign adds the clock to the store instance itself, so its methods keep working.
  // Friends are keyed by uid, and a later duplicate replaces an earlier one.
  const app = Object.assign(
    new FakeStore<FakeAppState>({
      user: over.user ?? emptyAppUser,
      friends: new Map((over.friends ?? []).map((f) => [f.uid, f])),
    }),
    { clock: new FakeClock() },
  );
  // An omitted connected counts as connected; just an explicit false disconnects.
  const settingsState = new FakeStore({
    serverStatus: over.connected === false ? 'disconnected' : 'connected',
    socialTab: 0,
    isMaintenanceMode: false,
    requiresUpdate: false,
  });
  // The settings store also hands out the server client.
  const settings = Object.assign(settingsState, { client: { appUser: over.appUser ?? {} } });
  const auth = new FakeStore<unknown>(over.auth ?? {});
  const images = new FakeStore({ images: new Map<string, string>() });
  return { app, settings, auth, images };
}

export type FakeStores = ReturnType<typeof fakeStores>;

/** Mounts `view` as the home route of the app's navigator, under the fake stores. */
export function withStores(stores: FakeStores, view: ReactNode) {
  // The casts to never switch off type checking between the fakes and the real stores, so a field
  // a view needs but a fake lacks shows up at run time, not when compiling.
  const tree = (
    <LocalizationScope languageCode="en">
      <StoreValueProvider context={SettingsStoreContext} store={stores.settings as never}>
        <StoreValueProvider context={AppStoreContext} store={stores.app as never}>
          <StoreValueProvider context={AuthStoreContext} store={stores.auth as never}>
            <StoreValueProvider context={UserImageStoreContext} store={stores.images as never}>
              <NavigatorHost home={view} navigatorKey={navigatorKey} />
              <SnackBarHost messengerKey={scaffoldMessengerKey} />
            </StoreValueProvider>
          </StoreValueProvider>
        </StoreValueProvider>
      </StoreValueProvider>
    </LocalizationScope>
  );
  return { tree, navigatorKey };
}

export { AppUser };

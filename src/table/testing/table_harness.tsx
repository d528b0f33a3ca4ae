// A table over a real game store and a recording repository, with local services and
// hand-driven timelines, for component tests.
import type { ReactNode } from 'react';
import { FakeRepository } from '../../../test/game/fake_repository';
import { AppUiServicesProvider } from '../../app_ui';
import type { GameRepositoryKind } from '../../game/repositories/game_repository';
import { type GameEvent, GameStore } from '../../game/stores';
import { DeviceServicesProvider, LocalDevice } from '../../platform/device';
import { StoreValueProvider } from '../../platform/store';
import {
  DeclareChoiceStore,
  declareChoiceStoreContext,
  type TableDialogEvent,
  TableDialogStore,
  tableDialogStoreContext,
} from '../dialogs';
import { gameStoreContext } from '../staging/contexts';
import {
  type TableServices,
  TableServicesProvider,
  type TableSettingsState,
} from '../table_services';
import {
  defaultTableSettings,
  LocalAccount,
  LocalNavigation,
  LocalSettings,
  localUser,
  recordingAudio,
} from './local_services';
import { ManualTimeline } from './manual_timeline';

/**
 * What a test can look into and act on. The recorded arrays are the live ones, so they keep
 * growing after the harness is returned.
 */
export interface TableHarness {
  repository: FakeRepository;
  store: GameStore;
  settings: LocalSettings;
  account: LocalAccount;
  navigation: LocalNavigation;
  dialogs: TableDialogStore;
  /** Every event added to the dialog store, in order. */
  dialogEvents: TableDialogEvent[];
  device: LocalDevice;
  /**
   * In order of creation, so a test finds a view's timeline by when it was asked for.
   */
  timelines: ManualTimeline[];
  sounds: string[];
  /** Audio players made and disposed by the views. */
  audioPlayers: { made: number; disposed: number };
  /** Every event added to the store, in order. */
  events: GameEvent[];
  services: TableServices;
  /**
   * Puts the children under the providers. Calls share the same stores, so a rerender keeps the
   * game and dialogs.
   */
  wrap(children: ReactNode): ReactNode;
}

export function tableHarness(
  options: {
    kind?: GameRepositoryKind;
    /**
     * Opens this game by id, which makes the user a spectator; leave it out for a seated player.
     */
    gameId?: number;
    uid?: string;
    settings?: Partial<TableSettingsState>;
    flags?: bigint;
  } = {},
): TableHarness {
  const uid = options.uid ?? 'you';
  const repository = new FakeRepository(options.kind ?? 'offline');
  const store = new GameStore(repository, uid, { gameId: options.gameId });
  const events: GameEvent[] = [];
  // Bound before it is replaced, so the recorder below can pass events on to the real method.
  const add = store.add.bind(store);
  // Set on this one instance after construction: events are noted first and then handled as usual.
  // Code that took a reference to `add` earlier would go unrecorded.
  store.add = (event: GameEvent) => {
    events.push(event);
    add(event);
  };
  // Overrides go over the defaults, so `{ soundEffectsOn: false }` leaves haptics on.
  const settings = new LocalSettings({ ...defaultTableSettings, ...options.settings });
  const account = new LocalAccount(localUser(uid, 'You', options.flags ?? 0n));
  const navigation = new LocalNavigation();
  const dialogs = new TableDialogStore(0);
  const dialogEvents: TableDialogEvent[] = [];
  const addDialog = dialogs.add.bind(dialogs);
  // The same recording for dialogs, which keeps events listed even once the dialog has gone from
  // the store.
  dialogs.add = (event: TableDialogEvent) => {
    dialogEvents.push(event);
    addDialog(event);
  };
  const device = new LocalDevice();
  // Reached through its context alone; it is not part of the returned harness.
  const declareChoice = new DeclareChoiceStore();
  const timelines: ManualTimeline[] = [];
  const audio = recordingAudio();
  const services: TableServices = {
    settings,
    account,
    navigation,
    // Views get manual timelines, so an animation waits until the test completes it.
    createTimeline: () => {
      const timeline = new ManualTimeline();
      timelines.push(timeline);
      return timeline;
    },
    // Runs after the current synchronous code without waiting for a painted frame, so the tests
    // need no animation frames.
    afterFrame: (run) => queueMicrotask(run),
  };
  return {
    repository,
    store,
    settings,
    account,
    navigation,
    dialogs,
    dialogEvents,
    device,
    timelines,
    sounds: audio.played,
    audioPlayers: audio.players,
    events,
    services,
    // The audio factory here feeds `sounds` and `audioPlayers`, so what mounted views play is
    // recorded without real audio.
    wrap: (children) => (
      <DeviceServicesProvider device={device}>
        <AppUiServicesProvider services={{ createAudioPlayer: audio.factory }}>
          <TableServicesProvider services={services}>
            <StoreValueProvider context={gameStoreContext} store={store}>
              <StoreValueProvider context={tableDialogStoreContext} store={dialogs}>
                <StoreValueProvider context={declareChoiceStoreContext} store={declareChoice}>
                  {children}
                </StoreValueProvider>
              </StoreValueProvider>
            </StoreValueProvider>
          </TableServicesProvider>
        </AppUiServicesProvider>
      </DeviceServicesProvider>
    ),
  };
}

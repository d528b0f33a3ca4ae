/*
 * Puts the card table on screen and gives it the stores and services it needs. The props pick a
 * repository and a first event, createGameStore joins them in a GameStore, and the page hands that
 * down through nested providers to the table view, the dialogs and the back guard. Files, the
 * random source, the endpoint and optional dev tools arrive through GamePageEnvironment, which
 * must be provided above the page.
 */
import { type ReactNode, useContext, useState } from 'react';
import {
  AppAsset,
  AppUiServicesProvider,
  type AudioPlayerFactory,
  appUiAssetImage,
} from '../app_ui';
import type { GameRepository } from '../game/repositories/game_repository';
import { OfflineGameRepository } from '../game/repositories/offline_game_repository';
import { OnlineGameRepository } from '../game/repositories/online_game_repository';
import { GameStore, LoadGameEvent, NewGameEvent, SpectateGameEvent } from '../game/stores';
import { type DeviceServices, DeviceServicesProvider } from '../platform/device';
import type { Files } from '../platform/files';
import { useBackGuard } from '../platform/navigator';
import type { Random } from '../platform/random';
import { type AnyStore, StoreProvider, useStoreState } from '../platform/store';
import { type CassinoEndpoint, ComputerDifficulty } from '../protocol';
import { type UserPictures, userPicturesContext } from '../screens/common/UserAvatar';
import {
  confirmLeaveGame,
  DeclareChoiceStore,
  declareChoiceStoreContext,
  TableDialogHost,
  TableDialogStore,
  tableDialogStoreContext,
  tableNavigationContext,
  useTableContext,
} from './dialogs';
import { GameTableView } from './GameTableView';
import { type GamePageEnvironment, gamePageEnvironmentContext } from './game_page_environment';
import { gameStoreContext } from './staging/contexts';
import { type TableServices, TableServicesProvider } from './table_services';

export {
  type GamePageEnvironment,
  gamePageEnvironmentContext,
  type TableDevTools,
} from './game_page_environment';

export interface GamePageProps {
  isLocal: boolean;
  rules?: number;
  gameId?: number;
}

/** The difficulty at the settings' index; an index out of range is easy. */
export function difficultyAt(index: number): ComputerDifficulty {
  return ComputerDifficulty.values[index] ?? ComputerDifficulty.easy;
}

/** The first event of a new table's store: watch by id, start with rules, or load. */
export function firstEvent(
  props: GamePageProps,
  services: TableServices,
): SpectateGameEvent | NewGameEvent | LoadGameEvent {
  const user = services.account.user;
  // Compared with undefined and null, not by truthiness, so that id 0 still means watching and,
  // below, rules 0 still means a new game. An id wins over rules when both are given.
  if (props.gameId !== undefined && props.gameId !== null) {
    return new SpectateGameEvent(props.gameId, user.uid);
  }
  if (props.rules !== undefined && props.rules !== null) {
    return new NewGameEvent(
      user,
      props.rules,
      difficultyAt(services.settings.state.computerDifficulty),
    );
  }
  return new LoadGameEvent(user.preferredRules);
}

export function createGameStore(props: GamePageProps, environment: GamePageEnvironment): GameStore {
  // The endpoint is asked for in the online branch alone, so a local game opens none.
  const repository: GameRepository = props.isLocal
    ? new OfflineGameRepository({
        files: environment.files,
        documentsPath: environment.documentsPath,
        random: environment.random,
      })
    : OnlineGameRepository.open(environment.cassinoEndpoint());
  const gameId = props.gameId ?? undefined;
  const store = new GameStore(repository, environment.services.account.user.uid, { gameId });
  // Attached before the first event is added, so the watcher can follow the store from its start.
  environment.devTools?.watchStore?.(store);
  store.add(firstEvent(props, environment.services));
  return store;
}

/** The screen behind "/game": the game store over its repository, around the card table. */
export function GamePage(props: GamePageProps) {
  const environment = useContext(gamePageEnvironmentContext);
  if (!environment) throw new Error('No GamePageEnvironment above the game page');
  const dev = environment.devTools;
  // Made once per page: the store and its first event belong to this page alone.
  const [create] = useState(() => () => createGameStore(props, environment));
  // Fixed at the first render: with a dev timeline, the spread would otherwise make a new object
  // each time and re-render the consumers of the context. Later changes to environment.services do
  // not reach this value.
  const [services] = useState(() =>
    dev?.createTimeline
      ? { ...environment.services, createTimeline: dev.createTimeline }
      : environment.services,
  );
  // Kept in a value so that the optional wrappers below can enclose the same tree. LeaveOnBack
  // sits inside the providers and the dialog host because it asks its question through the table
  // context.
  const page = (
    <TableServicesProvider services={services}>
      <tableNavigationContext.Provider value={environment.services.navigation}>
        <StoreProvider context={declareChoiceStoreContext} create={() => new DeclareChoiceStore()}>
          <StoreProvider context={tableDialogStoreContext} create={() => new TableDialogStore()}>
            <StoreProvider context={gameStoreContext} create={create}>
              <div
                className="vc-game-page"
                style={{
                  position: 'fixed',
                  inset: 0,
                  padding:
                    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
                  backgroundImage: appUiAssetImage(AppAsset.gameBoard),
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  backgroundRepeat: 'no-repeat',
                  boxSizing: 'border-box',
                }}
              >
                <TableDialogHost>
                  <LeaveOnBack />
                  <GameTableView />
                </TableDialogHost>
              </div>
            </StoreProvider>
          </StoreProvider>
        </StoreProvider>
      </tableNavigationContext.Provider>
    </TableServicesProvider>
  );
  // Whether pictures and dev tools exist should stay the same while the page is mounted: adding or
  // removing a wrapper changes the tree's shape, and React would remount the store providers
  // beneath it.
  const shown = environment.pictures ? (
    <PicturesOf store={environment.pictures}>{page}</PicturesOf>
  ) : (
    page
  );
  return dev ? (
    <DeviceServicesProvider device={dev.device}>
      <AppUiServicesProvider services={{ createAudioPlayer: dev.createAudioPlayer }}>
        {shown}
      </AppUiServicesProvider>
    </DeviceServicesProvider>
  ) : (
    shown
  );
}

/** Hands the picture addresses to the avatars once they have been read. */
function PicturesOf({ store, children }: { store: AnyStore; children: ReactNode }) {
  // AnyStore tells the compiler nothing about the state, so the cast relies on the environment
  // supplying a store of UserPictures. The hook has its own component because the pictures store
  // may be absent and hooks cannot be called conditionally.
  const pictures = useStoreState(store) as UserPictures;
  return <userPicturesContext.Provider value={pictures}>{children}</userPicturesContext.Provider>;
}

/** The route never pops by itself: each back gesture asks whether to leave the game. */
function LeaveOnBack() {
  const ctx = useTableContext();
  // The guard stays on as long as this component is mounted. The result of the question is dropped
  // here, so leaving is up to confirmLeaveGame.
  useBackGuard(true, () => void confirmLeaveGame(ctx));
  return null;
}

// What the game page takes from the app, apart from the page itself, so the app can provide it
// without loading the table.
import { createContext } from 'react';
import type { AudioPlayerFactory } from '../app_ui';
import type { GameStore } from '../game/stores';
import type { DeviceServices } from '../platform/device';
import type { Files } from '../platform/files';
import type { Random } from '../platform/random';
import type { AnyStore } from '../platform/store';
import type { CassinoEndpoint } from '../protocol';
import type { Timeline } from './animation/timeline';
import type { TableServices } from './table_services';

/** What the game page takes from the app: the shared files, chance and the server's endpoint. */
export interface GamePageEnvironment {
  services: TableServices;
  /** The app's one `Files`: its locks guard the saved game. */
  files: Files;
  documentsPath: string;
  random: Random;
  cassinoEndpoint: () => CassinoEndpoint;
  /** The addresses of the profile pictures on the device, for the avatars. */
  pictures?: AnyStore;
  /** Dev build only: a device and audio that record what the table did. */
  devTools?: TableDevTools;
}

/** Stand-ins the dev build puts in for the device and the audio, so runs can be read back. */
export interface TableDevTools {
  device: DeviceServices;
  createAudioPlayer: AudioPlayerFactory;
  /** Told of each game store the page makes. */
  watchStore?: (store: GameStore) => void;
  /** The table's timelines, when the dev run wants them other than the app's. */
  createTimeline?: () => Timeline;
}

export const gamePageEnvironmentContext = createContext<GamePageEnvironment | null>(null);

// Dev build only: "/?seed=S&rules=W#/dev/table" opens a game against the computer once the app
// has its user ("?resume" continues the saved one), and the page records what the table did.
// "&selfplay=N" lets the computer play the user's seat too, with flights N times faster;
// "&animations" records the table's card animations.
import type { AppRoot } from '../../app/root/app_root';
import { loadGamePage } from '../../app/routes/generate_route';
import { isRealAppUser, UserSignedInEvent } from '../../app/state';
import { htmlAudioPlayer } from '../../app_ui';
import { isGameOver } from '../../game/engine';
import { type GameState, GameStateRoundEnded } from '../../game/stores';
import { LocalDevice } from '../../platform/device';
import { navigatorKey } from '../../platform/navigator';
import { AppUser, UserInfo, UserStatus } from '../../protocol';
import { MotionTimeline } from '../animation/timeline';
import { installTableDevTools } from '../app_environment';
import { fasterTimeline, playUserSeat, recordAnimations, type TableAnimation } from './self_play';

export interface TableDevRecord {
  /** Asset keys of the sounds started, in order. */
  readonly sounds: string[];
  readonly haptics: number;
  readonly screenAwake: boolean;
  /** Opens another table as the address asks, for runs that open and leave many in one page. */
  openTable(): void;
  /** The card animations of the tables opened, in order, when the address asks for them. */
  readonly animations: TableAnimation[];
  /** Games of the tables opened that have reached their end. */
  readonly gamesOver: number;
}

declare global {
  interface Window {
    __velmoraDev?: TableDevRecord;
  }
}

/** The "/game" arguments the page address asks for. */
export function devTableArgs(search: string): { isLocal: true; rules?: number } {
  const params = new URLSearchParams(search);
  if (params.has('resume')) return { isLocal: true };
  const rules = params.get('rules');
  return { isLocal: true, rules: rules !== null && /^\d+$/.test(rules) ? Number(rules) : 1008 };
}

export function openDevTable(root: AppRoot, search: string): void {
  const device = new LocalDevice();
  const sounds: string[] = [];
  const animations: TableAnimation[] = [];
  let gamesOver = 0;
  const params = new URLSearchParams(search);
  const asked = params.get('selfplay');
  const recording = params.has('animations');
  const selfPlay: { speed: number } | null =
    asked !== null && /^\d+$/.test(asked) ? { speed: Math.max(1, Number(asked)) } : null;
  installTableDevTools({
    device,
    watchStore: (store) => {
      if (recording) recordAnimations(store, animations);
      store.subscribe((state, previous) => {
        if (isGameEnd(state) && !isGameEnd(previous)) gamesOver++;
      });
      if (selfPlay) playUserSeat(store);
    },
    createTimeline: () => {
      const timeline = new MotionTimeline();
      return selfPlay && selfPlay.speed !== 1 ? fasterTimeline(timeline, selfPlay.speed) : timeline;
    },
    createAudioPlayer: () => {
      const player = htmlAudioPlayer();
      return {
        ...player,
        play: (key) => {
          sounds.push(key);
          return player.play(key);
        },
      };
    },
  });
  window.__velmoraDev = {
    sounds,
    get haptics() {
      return device.haptic;
    },
    get screenAwake() {
      return device.awake;
    },
    openTable: () => void navigatorKey.current?.pushNamed('/game', devTableArgs(search)),
    animations,
    get gamesOver() {
      return gamesOver;
    },
  };
  const app = root.stores.app;
  let opened = false;
  // The table loads on demand; loaded before it opens, it opens at once, so the seeded chance
  // is drawn in the same order every run.
  let loaded = false;
  void loadGamePage().then(() => {
    loaded = true;
    open();
  });
  const open = () => {
    const navigator = navigatorKey.current;
    if (opened || !loaded || !navigator || !isRealAppUser(app.state.user)) return;
    opened = true;
    unsubscribe();
    clearInterval(timer);
    void navigator.pushNamed('/game', devTableArgs(search));
  };
  const unsubscribe = app.subscribe(open);
  // The navigator mounts after the first render; look again until it is there.
  const timer = setInterval(open, 50);
  // Until the app signs a user in by itself, the dev table seats a local one (kept by the
  // app store's persistence, so a reload resumes with the same seat).
  setTimeout(() => {
    if (!isRealAppUser(app.state.user)) app.add(new UserSignedInEvent(devTableUser()));
  }, 1000);
  open();
}

const isGameEnd = (state: GameState) =>
  state instanceof GameStateRoundEnded && isGameOver(state.game);

function devTableUser(): AppUser {
  const at = new Date();
  const info = new UserInfo(
    undefined,
    'dev-table',
    'You',
    undefined,
    undefined,
    at,
    undefined,
    [],
    false,
  );
  return new AppUser(
    undefined,
    -1,
    info,
    'dev-table',
    false,
    at,
    1008,
    UserStatus.online,
    undefined,
    0n,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    1500,
  );
}

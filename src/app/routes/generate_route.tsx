import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { type Route, type RouteSettings, slidePageRoute } from '../../platform/navigator';
import { FriendshipStatus } from '../../protocol';
import { FriendProfileScreen } from '../../screens/friends/FriendProfileScreen';
import { friendSearchRoute } from '../../screens/friends/FriendSearchScreen';
import { LiveGamesScreen } from '../../screens/live_games/LiveGamesScreen';
import { RewardsScreen } from '../../screens/rewards/RewardsScreen';
import type { GamePageProps } from '../../table/GamePage';

// The table and its engine load with the first game, not the first screen; once loaded, a
// table opens without a wait.
type GamePageModule = typeof import('../../table/GamePage');
let gamePageModule: GamePageModule | undefined;

export function loadGamePage(): Promise<GamePageModule> {
  return import('../../table/GamePage').then((m) => {
    gamePageModule = m;
    return m;
  });
}

const LazyGamePage = lazy(() => loadGamePage().then((m) => ({ default: m.GamePage })));

function GameRoutePage(props: GamePageProps) {
  // Chosen once: switching from the lazy form to the page itself would remount the table.
  const [Page] = useState(() => gamePageModule?.GamePage ?? LazyGamePage);
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

/** A page without arguments that loads when first shown. */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const OnboardingScreen = onDemand(() =>
  import('../../screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const SettingsScreen = onDemand(() =>
  import('../../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);

/** The game page's arguments: "isLocal" required, "rules" and "gameId" when given. */
export interface GameRouteArgs {
  readonly isLocal: boolean;
  readonly rules: number | null;
  readonly gameId: number | null;
}

export interface FriendProfileRouteArgs {
  readonly displayName: string;
  readonly uid: string;
  readonly friendshipStatus: FriendshipStatus | null;
  readonly heroKey: string | null;
}

type Args = Readonly<Record<string, unknown>>;

function argsOf(name: string, value: unknown): Args {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${name}: the arguments must be a map, not ${String(value)}`);
  }
  return value as Args;
}

function wrongType(route: string, key: string, type: string, value: unknown): TypeError {
  return new TypeError(`${route}: "${key}" must be ${type}, not ${String(value)}`);
}

function requiredText(route: string, args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw wrongType(route, key, 'a text', value);
  return value;
}

function optionalText(route: string, args: Args, key: string): string | null {
  if (!(key in args) || args[key] == null) return null;
  return requiredText(route, args, key);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function gameRouteArgs(value: unknown): GameRouteArgs {
  const args = argsOf('/game', value);
  const { isLocal, rules, gameId } = args;
  if (typeof isLocal !== 'boolean') throw wrongType('/game', 'isLocal', 'a bool', isLocal);
  // A present "rules" key must hold a rules word; null is no rules word.
  if ('rules' in args && !isInt(rules)) throw wrongType('/game', 'rules', 'an int', rules);
  if (gameId != null && !isInt(gameId)) throw wrongType('/game', 'gameId', 'an int', gameId);
  return {
    isLocal,
    rules: 'rules' in args ? (rules as number) : null,
    gameId: gameId == null ? null : gameId,
  };
}

export function friendProfileRouteArgs(value: unknown): FriendProfileRouteArgs {
  const route = '/friend_profile';
  const args = argsOf(route, value);
  const status = args.friendshipStatus;
  if (status != null && !FriendshipStatus.values.includes(status as FriendshipStatus)) {
    throw wrongType(route, 'friendshipStatus', 'a FriendshipStatus', status);
  }
  return {
    displayName: requiredText(route, args, 'displayName'),
    uid: requiredText(route, args, 'uid'),
    friendshipStatus: (status as FriendshipStatus | null | undefined) ?? null,
    heroKey: optionalText(route, args, 'heroKey'),
  };
}

/**
 * The app's named routes. Each row reads its arguments (throwing a TypeError for missing or
 * mistyped ones, so nothing is pushed) and builds its page; pages still to come show a
 * stand-in with the route and its arguments.
 */
const routeTable: Readonly<Record<string, (settings: RouteSettings) => Route>> = {
  '/game': (settings) => {
    const args = gameRouteArgs(settings.arguments);
    return slide(settings, 'horizontal', () => (
      <GameRoutePage
        isLocal={args.isLocal}
        rules={args.rules ?? undefined}
        gameId={args.gameId ?? undefined}
      />
    ));
  },
  '/rewards': (settings) => slide(settings, 'horizontal', () => <RewardsScreen />),
  '/settings': (settings) => slide(settings, 'horizontal', () => <SettingsScreen />),
  '/onboarding': (settings) => slide(settings, 'vertical', () => <OnboardingScreen />),
  '/live_games': (settings) => slide(settings, 'vertical', () => <LiveGamesScreen />),
  '/friend_profile': (settings) => {
    const args = friendProfileRouteArgs(settings.arguments);
    return slide(settings, 'vertical', () => (
      <FriendProfileScreen
        uid={args.uid}
        displayName={args.displayName}
        friendshipStatus={args.friendshipStatus}
        heroKey={args.heroKey}
      />
    ));
  },
  '/friend_search': (settings) => friendSearchRoute(settings),
};

function slide(
  settings: RouteSettings,
  direction: 'horizontal' | 'vertical',
  build: () => ReactNode,
): Route {
  return slidePageRoute({ settings, direction, build });
}

/**
 * The route of a named push, or null for a name the app does not have (the navigator then
 * opens nothing and logs it). Wrong arguments throw a TypeError.
 */
export function generateRoute(settings: RouteSettings): Route | null {
  const make = settings.name === null ? undefined : routeTable[settings.name];
  return make ? make(settings) : null;
}

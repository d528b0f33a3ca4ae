/**
 * The app's navigator: one stack of routes, with "/" (the home view) at the bottom.
 *
 * Mounting (the root view): `<NavigatorHost home={…} routeFactory={generateRoute}
 * navigatorKey={navigatorKey} observers={[routeObserver]} onMinimize={…} onRouteError={…} />`
 * and, beside it, `<SnackBarHost messengerKey={scaffoldMessengerKey} />`. Wire the system back
 * action to `backButton()`; with nothing left to close it calls `onMinimize`. In a browser,
 * `browserHistory={window}` keeps one history entry per route above "/", so the browser's back
 * button is a back action too (it never minimises; at "/" the browser leaves the page).
 *
 * Routes (`Route<T>`; `T` is what the route is closed with):
 * - `slidePageRoute({ settings, direction, build })`: an opaque page, 400 ms in, 300 ms back;
 *   horizontal slides in from the left, vertical from the bottom. Covered pages stay mounted,
 *   undrawn and inert.
 * - `dialogRoute({ barrierColor, barrierDismissible, barrierLabel, durationMs, frame, build })`:
 *   `frame(t, size)` gives the transform and opacity at t (linear, 0 to 1; back on closing).
 * - `sheetRoute({ dismissible, enableDrag, barrierColor, build })`: a modal bottom sheet; lay
 *   its content at the bottom (`BottomSheetFrame`); parts marked `data-sheet-drag` drag it away.
 * - `menuRoute({ anchor, build })`: a pop-up menu behind a clear barrier that any tap outside
 *   closes; with `anchor` (the button's `getBoundingClientRect()`) it opens over the button.
 * A floating route's layer lets taps through except on its top-level elements, so barrier taps
 * work: give the content's outer element only the size of what it shows.
 *
 * Navigating (`navigatorKey.current` outside views, `useNavigator()` inside):
 * - `push(route)` and `pushNamed(name, args)`: a promise of the value the route is closed with
 *   (undefined when closed without one). A named push with wrong arguments throws and pushes
 *   nothing; an unknown name pushes nothing and is logged.
 * - `pop(result)`, `canPop()`, `close(entry, result)`, `popUntil(predicate)`: never pop "/".
 *   Pops by code ignore back guards.
 * - `back()` / `maybePop()`: the top route's latest local back entry, else its back guard, else
 *   a pop. `handleBack()` (via `backButton()`) minimises the app when none of these applied.
 *
 * Views inside a route: `useRoute()` (name, arguments, `close(result)`), `useIsCurrentRoute()`,
 * `useRouteTransition()` (the route's `AnimationController`: forward coming in, reverse leaving),
 * `useBackGuard(enabled, onRefused)` (the back action is refused and `onRefused` runs),
 * `useLocalBackEntry(active, onBack)` (a page's own sheet or panel closes before the page).
 *
 * `routeObserver.currentRoute` is the name of the top page route; dialogs, sheets and menus
 * leave it as it was.
 *
 * Overlay: `navigatorKey.current.overlay.insert(new OverlayEntry(() => view))` draws above every
 * route. `overlaySlot` holds the app's one transient layer and its `AnimationController`; every
 * helper that shows such a layer empties it first (`removeCurrentOverlay`). Draw a controller
 * with `useControllerAnimation(ref, controller, frame)`.
 *
 * Snack bars: `scaffoldMessengerKey.current.showSnackBar({ content: (close) => view,
 * durationMs })`, `removeCurrentSnackBar()` (at once), `hideCurrentSnackBar()` (animated).
 */
export { AnimationController, type AnimationStatus } from './animation';
export { type HistoryLike, type HistoryWindow, syncBrowserHistory } from './browser_history';
export {
  backButton,
  createNavigatorKey,
  type NavigatorKey,
  navigatorKey,
  RouteObserver,
  routeObserver,
} from './globals';
export {
  NavigatorHost,
  type NavigatorHostProps,
  type RouteHandle,
  useBackGuard,
  useIsCurrentRoute,
  useLocalBackEntry,
  useNavigator,
  useRoute,
  useRouteTransition,
} from './host';
export type { MenuAnchor } from './menu';
export {
  AppNavigator,
  type BackOutcome,
  type NavigatorObserver,
  type RouteEntry,
  type RouteFactory,
} from './navigator';
export {
  Overlay,
  OverlayEntry,
  overlaySlot,
  removeCurrentOverlay,
  showTimedOverlay,
} from './overlay';
export {
  dialogRoute,
  menuRoute,
  type Route,
  type RouteBarrier,
  type RouteKind,
  type RouteSettings,
  type RouteTransition,
  type SlideDirection,
  sheetRoute,
  slidePageRoute,
  standardEasing,
} from './route';
export { BottomSheetFrame } from './sheet';
export {
  ScaffoldMessenger,
  type ScaffoldMessengerKey,
  SnackBarHost,
  type SnackBarOptions,
  scaffoldMessengerKey,
} from './snack_bar';
export {
  type FrameSize,
  type FrameStyle,
  type TransitionFrame,
  useControllerAnimation,
} from './transition';

import type { AppNavigator, BackOutcome, NavigatorObserver } from './navigator';

/**
 * Holds the name of the top page route (dialogs, sheets and menus leave it as it was), so the
 * shell can tell whether a requested route is already shown. Empty until a navigator reports.
 */
export class RouteObserver implements NavigatorObserver {
  private name: string | null = null;
  private readonly listeners = new Set<(name: string | null) => void>();

  get currentRoute(): string | null {
    return this.name;
  }

  didChangeStack(navigator: AppNavigator): void {
    const pages = navigator.entries.filter((entry) => entry.route.kind === 'page');
    const name = pages[pages.length - 1]?.name ?? null;
    if (name === this.name) return;
    this.name = name;
    for (const listener of [...this.listeners]) listener(name);
  }

  subscribe(listener: (name: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A handle to the mounted navigator, for code outside the view tree. */
export interface NavigatorKey {
  current: AppNavigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The app's navigator and its route observer. */
export const navigatorKey: NavigatorKey = createNavigatorKey();
export const routeObserver = new RouteObserver();

/**
 * The system back action (Android's back button or gesture; the browser's stand-in hook):
 * the top route's own step back, its guard, a pop, else minimising the app.
 */
export function backButton(key: NavigatorKey = navigatorKey): BackOutcome {
  return key.current?.handleBack() ?? 'none';
}

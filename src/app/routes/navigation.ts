import { type NavigatorKey, navigatorKey } from '../../platform/navigator';

/** Pops the app's routes until the one named `name` is on top ("/" is never popped). */
export function popUntilNamed(name: string, key: NavigatorKey = navigatorKey): void {
  key.current?.popUntil((entry) => entry.name === name);
}

/** Back to the home route. */
export function popToHome(key: NavigatorKey = navigatorKey): void {
  popUntilNamed('/', key);
}

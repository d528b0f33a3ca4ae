import { developerLog } from './log';
import { errorText, stackOf } from './printable';

/**
 * The app's one handler for errors nobody caught: window errors, unhandled promise rejections,
 * and failures that stores pass on after logging them.
 */
export type ZoneErrorListener = (error: unknown, stackTrace: string) => void;

const listeners = new Set<ZoneErrorListener>();

/** Logs the error with its stack to the developer log and tells every listener. Never throws. */
export function reportZoneError(error: unknown, stackTrace: string = stackOf(error)): void {
  developerLog(errorText(error), { error, stackTrace });
  for (const listener of listeners) {
    try {
      listener(error, stackTrace);
    } catch {
      // A listener's own failure must not hide the original error from the others.
    }
  }
}

export function onZoneError(listener: ZoneErrorListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Routes the window's uncaught errors and rejections into reportZoneError. */
export function installZoneHandlers(target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    reportZoneError(event.error ?? event.message, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportZoneError(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

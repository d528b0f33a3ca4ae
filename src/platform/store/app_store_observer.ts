import { developerLog } from '../log';
import { errorText, printable } from '../printable';
import type { AnyStore, Change, StoreObserver } from './store';

/**
 * The observer of every store. Writes one developer-log line per creation, change, event, error
 * and closing; quiet stores (the countdown) keep their changes and events out of the log.
 */
export class AppStoreObserver implements StoreObserver {
  onCreate(store: AnyStore): void {
    developerLog(`onCreate(${store.name})`);
  }

  onChange(store: AnyStore, change: Change<unknown>): void {
    if (store.quiet) return;
    developerLog(`onChange(${store.name}, ${printable(change)})`);
  }

  onEvent(store: AnyStore, event: unknown): void {
    if (store.quiet) return;
    developerLog(`onEvent -- ${store.name}, ${printable(event)}`);
  }

  onError(store: AnyStore, error: unknown, stackTrace: string): void {
    developerLog(`onError(${store.name}, ${errorText(error)}, ${stackTrace})`);
  }

  onClose(store: AnyStore): void {
    developerLog(`onClose(${store.name})`);
  }
}

export const appStoreObserver = new AppStoreObserver();

export { AppStoreObserver, appStoreObserver } from './app_store_observer';
export { valueEquals } from './equality';
export type { StoreContext } from './react';
export {
  createStoreContext,
  StoreProvider,
  StoreValueProvider,
  useStore,
  useStoreListener,
  useStoreSelector,
  useStoreState,
} from './react';
export type {
  AnyStore,
  DispatchMode,
  Emit,
  EventHandler,
  StateListener,
  StoreObserver,
} from './store';
export {
  BaseStore,
  Change,
  currentStoreObserver,
  StateError,
  Store,
  setStoreObserver,
} from './store';

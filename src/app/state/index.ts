export * from './account_events';
export { AppEvent, NavigateEvent } from './app_events';
export type { AppStateFields } from './app_state';
export {
  AppState,
  AppStateAccountDeleted,
  AppStateAccountRemoved,
  AppStateError,
  AppStateInitial,
  AppStateLoaded,
  AppStateNavigate,
  AppStateUpdated,
} from './app_state';
export type { AppStoreDeps } from './app_store';
export { AppStore, appStoreName } from './app_store';
export { defaultPreferredRules, emptyAppUser, isRealAppUser } from './app_user';
export { OfflineStats, OfflineStatsByDifficulty } from './offline_stats';
export * from './social_events';

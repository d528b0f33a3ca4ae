export * from './countdown_store';
export * from './game_events';
export * from './game_states';
export { GameStore, type GameStoreOptions, gameStoreName } from './game_store';
export { ViewKey } from './view_key';

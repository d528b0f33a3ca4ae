export { LiveGamesScreen } from './LiveGamesScreen';
export * from './live_games_store';

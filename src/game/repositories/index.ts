export { CassinoGameRepository } from './cassino_game_repository';
export type { ComputerPlayer } from './computer_player';
export { firstComputerSeat, hasAnsweredThisRound, isComputerTurn } from './computer_player';
export { engineComputerPlayer } from './engine_computer';
export type { GameRepository, GameRepositoryKind, NewGameRequest } from './game_repository';
export { isLocalRepository, RepositoryDisposedError } from './game_repository';
export type { OfflineGameRepositoryOptions } from './offline_game_repository';
export { OfflineGameRepository, offlineTiming } from './offline_game_repository';
export { OnlineGameRepository } from './online_game_repository';
export type { ReportStream, ReportSubscription } from './reports';
export { ReportController } from './reports';
export type { SavedGameRead } from './saved_game_file';
export {
  decodeSavedGame,
  encodeSavedGame,
  readSavedGame,
  SavedGameDamagedError,
  SavedGameFile,
  savedGameFileName,
  savedGamePath,
} from './saved_game_file';

// The rules engine: pure functions on the game records. Operations that change a game edit
// the game they are given (callers pass a copy), except `applyMove`, which copies first.

export * from './computer_blitz';
export * from './computer_candidates';
export * from './computer_choice';
export * from './computer_turn';
export * from './computer_validation';
export * from './computer_values';
export * from './dealing';
export * from './game';
export * from './geometry';
export { EMPTY_CARD } from './make';
export * from './moves';
export * from './placement';
export * from './points';
export {
  addToStash,
  boardIndexOf,
  boardStackAt,
  copyWith,
  countRows,
  currentSeat,
  DEALER,
  FORFEITED,
  fromFlag,
  fromLocation,
  fromOwner,
  fromValue,
  type GameChanges,
  hasForfeited,
  hasNoCards,
  hasUid,
  initialResetRecord,
  isCaptureMove,
  isComputerPlayer,
  isCurrentPlayer,
  isCurrentPlayerOf,
  isPlayMove,
  lastMove,
  lastMoveWhere,
  NoSuchElementError,
  PENDING,
  PLAYER_TIMED_OUT,
  playerCount,
  seatOf,
  seatToComputer,
  setPlayerStatus,
  stackAt,
  toDealer,
  toFlag,
  toLocation,
  toOwner,
  toValue,
} from './queries';
export * from './rules';
export * from './stacks';
export * from './status';
export * from './tally';
export * from './values';

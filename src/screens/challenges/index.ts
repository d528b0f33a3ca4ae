export { ChallengeListener, showIncomingChallengeDialog } from './ChallengeListener';
export {
  ChallengeCleared,
  ChallengeInitial,
  ChallengeNotice,
  ChallengeState,
  ChallengeStore,
  ChallengeStoreContext,
  ClearChallengeEvent,
  NotificationType,
  useChallengeStore,
} from './challenge_store';
export { IncomingChallengeDialog } from './IncomingChallengeDialog';

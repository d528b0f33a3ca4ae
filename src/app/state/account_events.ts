import type {
  AdRewardType,
  AdType,
  AppUser,
  CassinoGameType,
  ComputerDifficulty,
  PlatformUserFacts,
  TransactionItem,
  UserStatusFlags,
} from '../../protocol';
import { AppEvent } from './app_events';

/** The user the server sign-in returned. */
export class UserSignedInEvent extends AppEvent {
  constructor(readonly user: AppUser) {
    super();
  }
}

/** A user record the server pushed on the stream. */
export class UserUpdatedEvent extends AppEvent {
  constructor(readonly user: AppUser) {
    super();
  }
}

/** Reads the user from the server and takes it as loaded, unless the server holds none. */
export class ReloadUserEvent extends AppEvent {}

/** Reads the user from the server and takes whatever it gives. */
export class RefreshUserEvent extends AppEvent {}

/** The signed-in platform account changed (name, e-mail, verified, anonymous). */
export class AuthUserChangedEvent extends AppEvent {
  constructor(readonly platformUser: PlatformUserFacts) {
    super();
  }
}

export class SetPreferredRulesEvent extends AppEvent {
  constructor(readonly rules: number) {
    super();
  }
}

export class SetUserStatusFlagEvent extends AppEvent {
  constructor(
    readonly flag: UserStatusFlags,
    readonly state: boolean,
  ) {
    super();
  }
}

export class ChangeUserNameEvent extends AppEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class UploadProfileImageEvent extends AppEvent {
  constructor(readonly bytes: Uint8Array) {
    super();
  }

  override toString(): string {
    return `UploadProfileImageEvent(${this.bytes.length} bytes)`;
  }
}

/** A game against the computer was paid for: always 50 tokens. */
export class SpendGameTokensEvent extends AppEvent {
  constructor(readonly item: TransactionItem) {
    super();
  }
}

export class AdImpressionEvent extends AppEvent {
  constructor(
    readonly adType: AdType,
    readonly rewardType: AdRewardType,
  ) {
    super();
  }
}

/** The user deletes the account. */
export class DeleteAccountEvent extends AppEvent {}

/** The server confirmed that the account is gone. */
export class AccountDeletedEvent extends AppEvent {}

export class OfflineGameFinishedEvent extends AppEvent {
  constructor(
    readonly difficulty: ComputerDifficulty,
    readonly won: boolean,
    readonly quit: boolean,
    readonly gameType: CassinoGameType,
  ) {
    super();
  }
}

/**
 * Sends what waits for a connected stream: the queued transactions and an onboarding flag set
 * while offline. Added whenever the stream becomes connected and after a sign-in.
 */
export class SendPendingEvent extends AppEvent {}

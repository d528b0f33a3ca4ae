/*
 * Reduces challenge events to one current state, which the listener and the dialog both watch.
 * Invitations and information become a ChallengeNotice, a clear event becomes ChallengeCleared,
 * and plain messages go to an overlay without touching the state. The listener reads the notice's
 * invitation to open or close the dialog, and the clear event ends that cycle.
 */
import {
  ChallengeEvent,
  ChallengeInfoEvent,
  ChallengeMessageEvent,
  IncomingChallengeEvent,
} from '../../app/challenge_events';
import { showOverlayMessage } from '../../app/routes/messages';
import { createStoreContext, Store, useStore, valueEquals } from '../../platform/store';
import {
  type CassinoGameRules,
  CassinoGameType,
  defineEnum,
  GameInviteStatus,
  type InviteRequestMessage,
  type MemberOf,
} from '../../protocol';

export { ChallengeEvent, ChallengeInfoEvent, ChallengeMessageEvent, IncomingChallengeEvent };

export const challengeStoreName = 'ChallengeStore';

export const NotificationType = defineEnum('NotificationType', ['gameRequest', 'info']);
export type NotificationType = MemberOf<typeof NotificationType>;

export abstract class ChallengeState {
  /**
   * Comparing constructors matters because ChallengeInitial and ChallengeCleared both have no
   * fields and would otherwise be equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChallengeState &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  protected fields(): readonly unknown[] {
    return [];
  }
}

export class ChallengeInitial extends ChallengeState {
  override toString(): string {
    return 'ChallengeInitial()';
  }
}

export class ChallengeNotice extends ChallengeState {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly kind: NotificationType,
    readonly invite?: InviteRequestMessage,
  ) {
    super();
  }

  /**
   * Must list each constructor value; one left out would make notices that differ only there
   * compare equal.
   */
  protected override fields(): readonly unknown[] {
    return [this.title, this.message, this.kind, this.invite];
  }

  override toString(): string {
    return `ChallengeNotice(${this.title}, ${this.message}, ${this.kind}, ${this.invite ?? ''})`;
  }
}

/**
 * Kept apart from ChallengeInitial because a cancellation is dropped in this state, whereas in the
 * initial state it still raises a notice.
 */
export class ChallengeCleared extends ChallengeState {
  override toString(): string {
    return 'ChallengeCleared()';
  }
}

/** Sent when the dialog of a notice is gone; title and message are always empty. */
export class ClearChallengeEvent extends ChallengeEvent {
  constructor() {
    super('', '');
  }

  override toString(): string {
    return 'ClearChallengeEvent()';
  }
}

function isBlitz(rules: CassinoGameRules): boolean {
  return rules.gameType === CassinoGameType.blitz || rules.gameType === CassinoGameType.blitzTimed;
}

/** Incoming challenges as notices for the listener; app-wide, not persisted. */
export class ChallengeStore extends Store<ChallengeEvent, ChallengeState> {
  constructor(deps: { showMessage?: (text: string) => void } = {}) {
    super(challengeStoreName, new ChallengeInitial(), { dispatch: 'concurrent' });
    const showMessage = deps.showMessage ?? ((text: string) => showOverlayMessage(text));

    this.on(IncomingChallengeEvent, (event, emit) => {
      // Cancelled after the user closed its dialog: nothing left to say.
      if (
        this.state instanceof ChallengeCleared &&
        event.invite.status === GameInviteStatus.canceled
      ) {
        return;
      }
      // Updates with any other status get the same wording, even accepted ones; the listener tells
      // them apart by the invitation's status.
      const mode = isBlitz(event.rules) ? 'Blitz' : 'Classic';
      emit(
        new ChallengeNotice(
          event.title,
          `${event.challengerName} is challenging you to a ${mode} game`,
          NotificationType.gameRequest,
          event.invite,
        ),
      );
    });
    // Carries no invitation, so the listener cannot match it to a challenger and closes whatever
    // dialog is open.
    this.on(ChallengeInfoEvent, (event, emit) => {
      emit(new ChallengeNotice(event.title, event.message, NotificationType.info));
    });
    this.on(ChallengeMessageEvent, (event) => {
      // An empty text would show a blank overlay.
      if (event.message.trim() !== '') showMessage(event.message);
    });
    // Also emitted when no dialog was ever open, for instance after the listener handles an
    // information notice.
    this.on(ClearChallengeEvent, (_event, emit) => emit(new ChallengeCleared()));
  }
}

export const ChallengeStoreContext = createStoreContext<ChallengeStore>(challengeStoreName);
export const useChallengeStore = (): ChallengeStore => useStore(ChallengeStoreContext);

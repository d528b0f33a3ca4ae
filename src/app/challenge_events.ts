import { valueEquals } from '../platform/store';
import type { CassinoGameRules, InviteRequestMessage } from '../protocol';

/** An event of the screens' challenge store: every one carries a title and a message. */
export abstract class ChallengeEvent {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ChallengeEvent &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  protected fields(): readonly unknown[] {
    return [this.title, this.message];
  }
}

/** Another user's challenge; the challenge store words the notice from the name and the rules. */
export class IncomingChallengeEvent extends ChallengeEvent {
  constructor(
    title: string,
    readonly challengerName: string,
    message: string,
    readonly rules: CassinoGameRules,
    readonly invite: InviteRequestMessage,
  ) {
    super(title, message);
  }

  protected override fields(): readonly unknown[] {
    return [this.title, this.challengerName, this.message, this.rules, this.invite];
  }

  override toString(): string {
    return `IncomingChallengeEvent(${this.challengerName}, ${this.invite})`;
  }
}

/** An information notice, from a push message. */
export class ChallengeInfoEvent extends ChallengeEvent {
  override toString(): string {
    return `ChallengeInfoEvent(${this.title}, ${this.message})`;
  }
}

/** News about the user's own invitation, shown as an overlay message. */
export class ChallengeMessageEvent extends ChallengeEvent {
  override toString(): string {
    return `ChallengeMessageEvent(${this.title}, ${this.message})`;
  }
}

/** Where the app store and the app shell send challenge notices: the screens' challenge store. */
export interface ChallengeSink {
  add(event: ChallengeEvent): void;
}

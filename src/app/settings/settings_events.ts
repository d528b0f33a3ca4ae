/*
 * Defines the events that can be added to the settings store, as small immutable objects under one
 * base class. The base compares two events by class and fields and prints them by a static type
 * name; a subclass adds its payload and, in two cases, a fuller text. An event holds only what its
 * sender knows and changes nothing itself.
 */
import type { ServerConnectionStatus } from '../../platform/server';
import type { AppStatusMessage, ComputerDifficulty } from '../../protocol';
import { valueEquals } from '../../protocol';

/** An event of the settings store; events compare by their fields. */
export abstract class SettingsEvent {
  /**
   * Requires the very same class, then compares the own fields with valueEquals. Static members
   * are not own keys, so two events without fields, such as two ToggleThemeEvents, are equal.
   */
  equals(other: unknown): boolean {
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) {
      return false;
    }
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as Record<string, unknown>;
    return Object.keys(mine).every((k) => valueEquals(mine[k], theirs[k]));
  }

  toString(): string {
    // Reads the static name through the constructor, so it does not depend on how a build renames
    // classes. A subclass without its own typeName would print its parent's.
    return (this.constructor as { typeName?: string }).typeName ?? 'SettingsEvent';
  }
}

export class GenerateDeviceIdEvent extends SettingsEvent {
  static readonly typeName = 'GenerateDeviceIdEvent';
}

export class AppSvrConnChangeEvent extends SettingsEvent {
  static readonly typeName = 'AppSvrConnChangeEvent';
  constructor(readonly status: ServerConnectionStatus) {
    super();
  }
  /**
   * Prints the status as well, which the inherited text would leave out.
   */
  override toString(): string {
    return `AppSvrConnChangeEvent(${this.status})`;
  }
}

export class AppIntConnChangeEvent extends SettingsEvent {
  static readonly typeName = 'AppIntConnChangeEvent';
  constructor(readonly reachable: boolean) {
    super();
  }
  override toString(): string {
    return `AppIntConnChangeEvent(${this.reachable})`;
  }
}

/**
 * The toggle events carry no target value, so the new setting has to be worked out from the state
 * at the time the event is handled.
 */
export class ToggleThemeEvent extends SettingsEvent {
  static readonly typeName = 'ToggleThemeEvent';
}

export class ToggleMusicEvent extends SettingsEvent {
  static readonly typeName = 'ToggleMusicEvent';
}

export class ToggleSoundEffectsEvent extends SettingsEvent {
  static readonly typeName = 'ToggleSoundEffectsEvent';
}

export class ToggleNotificationsEvent extends SettingsEvent {
  static readonly typeName = 'ToggleNotificationsEvent';
}

export class SetLanguageEvent extends SettingsEvent {
  static readonly typeName = 'SetLanguageEvent';
  constructor(readonly lang: string) {
    super();
  }
}

export class SelectTabEvent extends SettingsEvent {
  static readonly typeName = 'SelectTabEvent';
  /**
   * When the social tab is left out the field still exists, as undefined, which tells "not given"
   * apart from tab 0.
   */
  constructor(
    readonly tab: number,
    readonly socialTab?: number,
  ) {
    super();
  }
}

export class SettingsNoopEvent extends SettingsEvent {
  static readonly typeName = 'SettingsNoopEvent';
}

export class RequestPushPermissionEvent extends SettingsEvent {
  static readonly typeName = 'RequestPushPermissionEvent';
}

export class SetCardFrontEvent extends SettingsEvent {
  static readonly typeName = 'SetCardFrontEvent';
  constructor(readonly index: number) {
    super();
  }
}

export class SetCardBackEvent extends SettingsEvent {
  static readonly typeName = 'SetCardBackEvent';
  constructor(readonly index: number) {
    super();
  }
}

export class ToggleHapticFeedbackEvent extends SettingsEvent {
  static readonly typeName = 'ToggleHapticFeedbackEvent';
}

export class AppStatusEvent extends SettingsEvent {
  static readonly typeName = 'AppStatusEvent';
  constructor(readonly message: AppStatusMessage) {
    super();
  }
}

export class SetComputerDifficultyEvent extends SettingsEvent {
  static readonly typeName = 'SetComputerDifficultyEvent';
  /**
   * Carries the difficulty value itself, while the settings state keeps a number, its index.
   */
  constructor(readonly difficulty: ComputerDifficulty) {
    super();
  }
}

export class ResetTabEvent extends SettingsEvent {
  static readonly typeName = 'ResetTabEvent';
}

export class SendAppLogEvent extends SettingsEvent {
  static readonly typeName = 'SendAppLogEvent';
  /** `userId` is -1 when unknown. */
  constructor(
    readonly userId: number,
    readonly text: string,
  ) {
    // The inherited text is used here, so printing the event shows neither the user id nor the log
    // text.
    super();
  }
}

export class RefreshPushTokenEvent extends SettingsEvent {
  static readonly typeName = 'RefreshPushTokenEvent';
}

/**
 * Carries the token, unlike the refresh event above, which has no payload. The token does not
 * appear in the printed event.
 */
export class PushTokenChangedEvent extends SettingsEvent {
  static readonly typeName = 'PushTokenChangedEvent';
  constructor(readonly token: string) {
    super();
  }
}

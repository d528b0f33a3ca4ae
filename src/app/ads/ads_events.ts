/*
 * Defines the messages sent to the advert store about consent, loading, showing and failures. They
 * are plain immutable objects that do nothing themselves; a receiver can tell them apart by class.
 * Each carries its own type name, which the shared base prints, and those with data worth reading
 * in a log print that as well.
 */
import type { AdLoadError } from '../../platform/ads';
import type { AdConsentStatus } from './ads_state';

export abstract class AdsEvent {
  /**
   * Looks the name up on the constructor of the actual instance, so a subclass needs just the
   * static field to print properly. Without one it prints as AdsEvent.
   */
  toString(): string {
    return (this.constructor as { typeName?: string }).typeName ?? 'AdsEvent';
  }
}

export class AdsCheckPrivacyOptionsEvent extends AdsEvent {
  static readonly typeName = 'AdsCheckPrivacyOptionsEvent';
}

/** The settings page's consent tile. */
export class AdsRequestConsentEvent extends AdsEvent {
  static readonly typeName = 'AdsRequestConsentEvent';
}

export class AdsShowConsentFormEvent extends AdsEvent {
  static readonly typeName = 'AdsShowConsentFormEvent';
}

/** The onboarding's finish. */
export class AdsCheckConsentStatusEvent extends AdsEvent {
  static readonly typeName = 'AdsCheckConsentStatusEvent';
}

/**
 * Carries the outcome of a consent check, with the permission to request adverts as a value of its
 * own beside the status.
 */
export class AdsConsentCheckedEvent extends AdsEvent {
  static readonly typeName = 'AdsConsentCheckedEvent';

  constructor(
    readonly status: AdConsentStatus,
    readonly canRequestAds: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `AdsConsentCheckedEvent(${this.status}, ${this.canRequestAds})`;
  }
}

export class LoadRewardedAdEvent extends AdsEvent {
  static readonly typeName = 'LoadRewardedAdEvent';

  /**
   * Counts from 0 for a first try, so an event made without arguments prints as
   * LoadRewardedAdEvent(0).
   */
  constructor(readonly attempt = 0) {
    super();
  }

  override toString(): string {
    return `LoadRewardedAdEvent(${this.attempt})`;
  }
}

export class ShowRewardedAdEvent extends AdsEvent {
  static readonly typeName = 'ShowRewardedAdEvent';

  /**
   * The callback travels inside the event, so the sender needs no other channel to learn of the
   * reward. It is left out of the printed form, which is the bare name.
   */
  constructor(readonly onReward: () => void) {
    super();
  }
}

export class LoadInterstitialAdEvent extends AdsEvent {
  static readonly typeName = 'LoadInterstitialAdEvent';

  constructor(readonly attempt = 0) {
    super();
  }

  override toString(): string {
    return `LoadInterstitialAdEvent(${this.attempt})`;
  }
}

export class ShowInterstitialAdEvent extends AdsEvent {
  static readonly typeName = 'ShowInterstitialAdEvent';
}

/** A banner failed to load. */
export class AdLoadFailedEvent extends AdsEvent {
  static readonly typeName = 'AdLoadFailedEvent';

  constructor(readonly error: AdLoadError) {
    super();
  }

  override toString(): string {
    return `AdLoadFailedEvent(${this.error})`;
  }
}

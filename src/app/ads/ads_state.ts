/*
 * Holds the advert side's state as immutable snapshots, together with the retry timing for failed
 * requests. The store starts from AdsState.initial, and each change goes through copyWith, which
 * builds a new AdsState and leaves the old one as it was. Subscribers can therefore compare the
 * previous state with the next.
 */
import type { FullScreenAd } from '../../platform/ads';
import { defineEnum, type MemberOf } from '../../protocol';

export const AdsStatus = defineEnum('AdsStatus', [
  'initial',
  'loading',
  'loaded',
  'loadingFailed',
  'showing',
  'shown',
  'showingFailed',
]);
export type AdsStatus = MemberOf<typeof AdsStatus>;

export const AdConsentStatus = defineEnum('AdConsentStatus', [
  'unChecked',
  'checkingConsent',
  'requestingConsent',
  'consentChecked',
  'consentRequestFailed',
]);
export type AdConsentStatus = MemberOf<typeof AdConsentStatus>;

/** At most 3 retries, after 1 s, 2 s and 4 s. */
export class AdRetryPolicy {
  static readonly standard = new AdRetryPolicy(3, [1_000, 2_000, 4_000]);

  private constructor(
    readonly maxRetries: number,
    private readonly delaysMs: readonly number[],
  ) {}

  /** The wait after the failure of `attempt` (from 0), or undefined when none follows. */
  delayAfter(attempt: number): number | undefined {
    // An attempt outside 0 to maxRetries - 1 gives undefined, which callers read as giving up.
    // With the standard policy attempt 0 gives 1000, attempt 2 gives 4000 and attempt 3 gives
    // undefined.
    return attempt >= 0 && attempt < this.maxRetries ? this.delaysMs[attempt] : undefined;
  }
}

/** What a copy changes; null takes a held advert away, undefined keeps it. */
export interface AdsStateChanges {
  interstitialAd?: FullScreenAd | null;
  rewardedAd?: FullScreenAd | null;
  bannerStatus?: AdsStatus;
  interstitialStatus?: AdsStatus;
  rewardedStatus?: AdsStatus;
  canRequestAds?: boolean;
  privacyOptionsRequired?: boolean;
  consentStatus?: AdConsentStatus;
}

export class AdsState {
  /**
   * Starts with privacy options required and requests disallowed, so until the platform answers, a
   * new state counts as needing the consent form.
   */
  static readonly initial = new AdsState(
    undefined,
    undefined,
    AdsStatus.initial,
    AdsStatus.initial,
    AdsStatus.initial,
    false,
    true,
    AdConsentStatus.unChecked,
  );

  constructor(
    readonly interstitialAd: FullScreenAd | undefined,
    readonly rewardedAd: FullScreenAd | undefined,
    readonly bannerStatus: AdsStatus,
    readonly interstitialStatus: AdsStatus,
    readonly rewardedStatus: AdsStatus,
    readonly canRequestAds: boolean,
    readonly privacyOptionsRequired: boolean,
    readonly consentStatus: AdConsentStatus,
  ) {}

  copyWith(changes: AdsStateChanges): AdsState {
    // The advert fields need three cases, which ?? alone cannot tell apart: null clears the field,
    // undefined keeps the current advert, and an advert replaces it.
    const keep = <T>(next: T | null | undefined, current: T | undefined) =>
      next === null ? undefined : (next ?? current);
    return new AdsState(
      keep(changes.interstitialAd, this.interstitialAd),
      keep(changes.rewardedAd, this.rewardedAd),
      changes.bannerStatus ?? this.bannerStatus,
      changes.interstitialStatus ?? this.interstitialStatus,
      changes.rewardedStatus ?? this.rewardedStatus,
      changes.canRequestAds ?? this.canRequestAds,
      changes.privacyOptionsRequired ?? this.privacyOptionsRequired,
      changes.consentStatus ?? this.consentStatus,
    );
  }

  toString(): string {
    return `Banner: ${this.bannerStatus.index}, Interstitial: ${this.interstitialStatus.index}, Rewarded: ${this.rewardedStatus.index}, AppOpen: 0`;
  }
}

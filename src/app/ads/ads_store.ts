/*
 * Turns advert events into platform calls and AdsState changes. Consent comes first: the check and
 * form handlers ask the platform and report through AdsConsentCheckedEvent, whose handler starts
 * the advert service and then opens the canRequestAds gate that load tests. A full-screen advert
 * passes from load into the state, from there to show, and a completed show clears it and queues
 * the next load. Since handlers overlap, each change is copied from the current state and not from
 * one read before an await.
 */
import type { AdLoadOutcome, AdsPlatform, FullScreenAd } from '../../platform/ads';
import { consoleLine } from '../../platform/log';
import { printable } from '../../platform/printable';
import { ServerConnectionStatus } from '../../platform/server';
import { type Emit, Store } from '../../platform/store';
import type { Flavor } from '../config';
import { type AdFormat, adUnitFor } from './ad_units';
import {
  AdLoadFailedEvent,
  AdsCheckConsentStatusEvent,
  AdsCheckPrivacyOptionsEvent,
  AdsConsentCheckedEvent,
  type AdsEvent,
  AdsRequestConsentEvent,
  AdsShowConsentFormEvent,
  LoadInterstitialAdEvent,
  LoadRewardedAdEvent,
  ShowInterstitialAdEvent,
  ShowRewardedAdEvent,
} from './ads_events';
import { AdConsentStatus, AdRetryPolicy, AdsState, AdsStatus } from './ads_state';

export const adsStoreName = 'AdsStore';

/** What the advert store reads of the settings store. */
export interface AdsSettingsPort {
  readonly state: {
    readonly hasInternet: boolean;
    readonly serverStatus: ServerConnectionStatus;
  };
  readonly config: { readonly flavor: Flavor };
}

export interface AdsStoreDeps {
  readonly platform: AdsPlatform;
  readonly settingsStore: AdsSettingsPort;
  /**
   * Falls back to AdRetryPolicy.standard when absent.
   */
  readonly retryPolicy?: AdRetryPolicy;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type FullScreenFormat = Extract<AdFormat, 'interstitial' | 'rewarded'>;

/**
 * Consent to adverts, the advert service's start, and the full-screen adverts. Every handler
 * starts when its event arrives. Nothing is requested while the consent does not allow it.
 */
export class AdsStore extends Store<AdsEvent, AdsState> {
  readonly platform: AdsPlatform;
  private readonly settingsStore: AdsSettingsPort;
  private readonly retryPolicy: AdRetryPolicy;
  /** The consent form runs once per launch; a form error lets it be asked again. */
  private formFlow: 'idle' | 'running' | 'ended' = 'idle';
  /**
   * The pending or finished start, shared by callers; undefined before the first start and again
   * after a failed one.
   */
  private started: Promise<void> | undefined;

  constructor(deps: AdsStoreDeps) {
    // Concurrent dispatch matters because a load handler stays busy through its retry delay, up to
    // 4 s, and other events must not queue behind it.
    super(adsStoreName, AdsState.initial, { dispatch: 'concurrent' });
    this.platform = deps.platform;
    this.settingsStore = deps.settingsStore;
    this.retryPolicy = deps.retryPolicy ?? AdRetryPolicy.standard;

    this.on(AdsCheckPrivacyOptionsEvent, (_e, emit) => this.checkPrivacyOptions(emit));
    this.on(AdsCheckConsentStatusEvent, (_e, emit) => this.checkConsentStatus(emit));
    this.on(AdsShowConsentFormEvent, (_e, emit) => this.showConsentForm(emit));
    this.on(AdsRequestConsentEvent, (_e, emit) => this.requestConsent(emit));
    this.on(AdsConsentCheckedEvent, async (e, emit) => {
      // The service starts before the state allows requests, so no load passes the gate too early.
      // If the start fails, the emit below is not reached and requests stay disallowed.
      if (!this.state.canRequestAds && e.canRequestAds) await this.startService();
      emit(this.state.copyWith({ canRequestAds: e.canRequestAds, consentStatus: e.status }));
    });
    this.on(LoadRewardedAdEvent, (e, emit) => this.load('rewarded', e.attempt, emit));
    this.on(LoadInterstitialAdEvent, (e, emit) => this.load('interstitial', e.attempt, emit));
    this.on(ShowRewardedAdEvent, (e, emit) => this.showRewarded(e.onReward, emit));
    this.on(ShowInterstitialAdEvent, (_e, emit) => this.showInterstitial(emit));
    this.on(AdLoadFailedEvent, (e, emit) => {
      consoleLine(`Code: [${e.error.code}], msg: [${e.error.message}]`);
      emit(this.state.copyWith({ bannerStatus: AdsStatus.loadingFailed }));
    });
  }

  /** Starts the advert service once, however many consents arrive together. */
  private startService(): Promise<void> {
    // The promise is stored at once, so a second consent arriving during the start awaits the same
    // one. A failure clears it, which lets a later consent try again, and is rethrown so that the
    // waiting handlers fail too.
    this.started ??= this.platform.initialize().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  private unit(format: AdFormat): string {
    return adUnitFor(format, this.settingsStore.config.flavor);
  }

  private async checkPrivacyOptions(emit: Emit<AdsState>): Promise<void> {
    emit(this.state.copyWith({ consentStatus: AdConsentStatus.checkingConsent }));
    try {
      const info = await this.platform.consentInfo();
      emit(
        this.state.copyWith({
          privacyOptionsRequired: info.privacyOptions === 'required',
          consentStatus: AdConsentStatus.consentChecked,
        }),
      );
      // Consent given at an earlier launch, or none needed, allows requests at once.
      if (info.canRequestAds) {
        // Sent as an event and not emitted directly, so that the service is started before
        // canRequestAds turns true.
        this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
      }
    } catch {
      // Clearing privacyOptionsRequired also keeps this failed state from asking watchConsent for
      // a form.
      emit(
        this.state.copyWith({
          privacyOptionsRequired: false,
          consentStatus: AdConsentStatus.consentRequestFailed,
        }),
      );
    }
  }

  private async checkConsentStatus(emit: Emit<AdsState>): Promise<void> {
    emit(this.state.copyWith({ consentStatus: AdConsentStatus.checkingConsent }));
    try {
      const info = await this.platform.consentInfo();
      switch (info.consentStatus) {
        case 'obtained':
          // An obtained answer may still disallow requests, so the platform's own flag is passed
          // on.
          this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, info.canRequestAds));
          break;
        case 'notRequired':
          this.consentNotRequired(emit, info.canRequestAds);
          break;
        default:
          // Any other status needs an answer from the user. The form handler decides whether a
          // flow may still run.
          this.add(new AdsShowConsentFormEvent());
      }
    } catch {
      emit(this.state.copyWith({ consentStatus: AdConsentStatus.consentRequestFailed }));
    }
  }

  /** No consent is needed here; the platform still says whether requests may be made. */
  private consentNotRequired(emit: Emit<AdsState>, canRequestAds: boolean): void {
    emit(
      this.state.copyWith({
        privacyOptionsRequired: false,
        consentStatus: AdConsentStatus.consentChecked,
      }),
    );
    if (canRequestAds) this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
  }

  private async showConsentForm(emit: Emit<AdsState>): Promise<void> {
    // One flow at a time and one per launch: an answer that leaves requests disallowed, or
    // a failed update, would otherwise bring the form back for ever.
    if (this.formFlow !== 'idle') return;
    // Must be set before the emit below: that state may still need the form, and the event
    // watchConsent then adds has to find the flow taken.
    this.formFlow = 'running';
    emit(this.state.copyWith({ consentStatus: AdConsentStatus.requestingConsent }));
    try {
      const info = await this.platform.consentInfo();
      if (info.privacyOptions !== 'required') {
        this.formFlow = 'ended';
        this.consentNotRequired(emit, info.canRequestAds);
        return;
      }
      // Not awaited, so the handler ends while the form may still be open. What follows reports
      // through new events, since emit belongs to the handler's run.
      void this.platform.consentInfo().then(
        () => this.afterUpdate(),
        () => {
          this.formFlow = 'ended';
          this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentRequestFailed, false));
        },
      );
    } catch {
      this.formFlow = 'ended';
      emit(this.state.copyWith({ consentStatus: AdConsentStatus.consentRequestFailed }));
    }
  }

  private async afterUpdate(): Promise<void> {
    // The catch turns a rejection into a value, so a form that reports an error and one that
    // rejects are treated alike.
    const formError = await this.platform.showConsentFormIfRequired().catch((e: unknown) => e);
    if (formError !== undefined) {
      // Back to idle without a state change: the form can be asked for again, but this step does
      // not itself trigger another request.
      this.formFlow = 'idle';
      return;
    }
    // Closed before the event below is added. If the answer is false, the resulting state asks for
    // the form once more, and showConsentForm then returns at its first check.
    this.formFlow = 'ended';
    if (this.isClosed || this.state.canRequestAds) return;
    const allowed = await this.canRequestAdsNow();
    this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, allowed));
  }

  private async requestConsent(emit: Emit<AdsState>): Promise<void> {
    try {
      // Because the promise is not awaited, the outer catch sees only a loadConsentForm that
      // throws before returning one. A load that rejects goes to the second callback.
      void this.platform.loadConsentForm().then(
        async (form) => {
          await form.show();
          const allowed = await this.canRequestAdsNow();
          if (!this.isClosed) {
            this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, allowed));
          }
        },
        () => {
          // A form that cannot load leaves everything as it was.
        },
      );
    } catch {
      // Even without a form, an earlier consent may still hold, so the platform decides whether
      // requests are allowed.
      const allowed = await this.canRequestAdsNow();
      emit(this.state.copyWith({ consentStatus: AdConsentStatus.consentRequestFailed }));
      this.add(new AdsConsentCheckedEvent(AdConsentStatus.consentRequestFailed, allowed));
    }
  }

  /** The consent platform's answer; false when it cannot tell. */
  private canRequestAdsNow(): Promise<boolean> {
    // A rejected lookup becomes false, so callers can await this without handling that failure and
    // end up with requests disallowed.
    return this.platform.consentInfo().then(
      (info) => info.canRequestAds,
      () => false,
    );
  }

  /**
   * With adKey, maps a format to its state fields, so load and show can serve both formats with
   * one body.
   */
  private statusKey(format: FullScreenFormat) {
    return format === 'rewarded' ? ('rewardedStatus' as const) : ('interstitialStatus' as const);
  }

  private adKey(format: FullScreenFormat) {
    return format === 'rewarded' ? ('rewardedAd' as const) : ('interstitialAd' as const);
  }

  /**
   * Tries one request and records its result; further tries come as new events from retry with a
   * higher attempt number. Showing a rewarded advert also calls this directly, with attempt 0,
   * when none is ready.
   */
  private async load(format: FullScreenFormat, attempt: number, emit: Emit<AdsState>) {
    const status = this.statusKey(format);
    emit(this.state.copyWith({ [status]: AdsStatus.loading }));
    if (!this.state.canRequestAds) {
      // Without consent nothing is requested, and retrying would not change that.
      emit(this.state.copyWith({ [status]: AdsStatus.loadingFailed }));
      return;
    }
    let outcome: AdLoadOutcome;
    try {
      // The await has to sit inside the try, or a rejected request would bypass the catch. A
      // request that throws is retried for both formats, unlike an error the service returns.
      outcome = await (format === 'rewarded'
        ? this.platform.loadRewarded(this.unit('rewarded'))
        : this.platform.loadInterstitial(this.unit('interstitial')));
    } catch (error) {
      emit(this.state.copyWith({ [status]: AdsStatus.loadingFailed }));
      this.reportError(error);
      await this.retry(format, attempt);
      return;
    }
    if ('ad' in outcome) {
      emit(this.state.copyWith({ [this.adKey(format)]: outcome.ad, [status]: AdsStatus.loaded }));
      return;
    }
    emit(this.state.copyWith({ [status]: AdsStatus.loadingFailed }));
    if (format === 'rewarded') {
      // The service's own load error is final for a rewarded advert.
      consoleLine(printable(outcome.error));
      return;
    }
    this.reportError(outcome.error);
    await this.retry(format, attempt);
  }

  /**
   * Plans at most one further request. Either a network or a connected server is enough to go on.
   * Under the standard policy a failed attempt 0 waits 1 s and sends attempt 1, while a failed
   * attempt 3 gets no delay and ends the series.
   */
  private async retry(format: FullScreenFormat, attempt: number): Promise<void> {
    const settings = this.settingsStore.state;
    if (!settings.hasInternet && settings.serverStatus !== ServerConnectionStatus.connected) return;
    const delay = this.retryPolicy.delayAfter(attempt);
    if (delay === undefined) return;
    await wait(delay);
    // The store may have been closed during the wait.
    if (this.isClosed) return;
    this.add(
      format === 'rewarded'
        ? new LoadRewardedAdEvent(attempt + 1)
        : new LoadInterstitialAdEvent(attempt + 1),
    );
  }

  private async showRewarded(onReward: () => void, emit: Emit<AdsState>): Promise<void> {
    if (this.state.rewardedAd === undefined || this.state.rewardedStatus === AdsStatus.shown) {
      await this.load('rewarded', 0, emit);
    }
    // Read again after the load, which reports through the state and not through a return value.
    // It is still undefined when consent is lacking or the request failed.
    const ad = this.state.rewardedAd;
    if (ad === undefined) {
      consoleLine('Failed to load rewarded ad.');
      return;
    }
    await this.show('rewarded', ad, emit, onReward);
  }

  private async showInterstitial(emit: Emit<AdsState>): Promise<void> {
    const ad = this.state.interstitialAd;
    if (ad === undefined) {
      // With no advert held, the status still runs through showing and shown although nothing is
      // displayed, and a load is queued so that a later call may find one.
      emit(this.state.copyWith({ interstitialStatus: AdsStatus.showing }));
      emit(this.state.copyWith({ interstitialStatus: AdsStatus.shown }));
      this.add(new LoadInterstitialAdEvent(0));
      return;
    }
    await this.show('interstitial', ad, emit);
  }

  private async show(
    format: FullScreenFormat,
    ad: FullScreenAd,
    emit: Emit<AdsState>,
    onReward?: () => void,
  ): Promise<void> {
    const status = this.statusKey(format);
    try {
      emit(this.state.copyWith({ [status]: AdsStatus.showing }));
      // The callbacks are attached before show is called, so a dismissal or failure during the
      // show finds them in place.
      ad.onDismissed = () => ad.dispose();
      ad.onFailedToShow = (error) => {
        ad.dispose();
        this.reportError(error);
        emit(this.state.copyWith({ [status]: AdsStatus.showingFailed }));
        if (format === 'rewarded') consoleLine(`Failed to show ad: ${printable(error)}`);
      };
      // Limits the reward to one per show, even if the platform calls back repeatedly.
      // Interstitials pass no onReward and skip it.
      let rewarded = false;
      await ad.show(() => {
        if (rewarded || onReward === undefined) return;
        rewarded = true;
        onReward();
      });
      // A shown advert is used up: the state holds none of its format until the next load.
      emit(this.state.copyWith({ [this.adKey(format)]: null, [status]: AdsStatus.shown }));
      // Added after the emit above, because the load starts at once and sets its own status; the
      // other order would overwrite loading with shown.
      this.add(format === 'rewarded' ? new LoadRewardedAdEvent(0) : new LoadInterstitialAdEvent(0));
    } catch (error) {
      // The advert is dropped here too, so a failed one is not offered again. No new load is
      // queued on this path.
      emit(this.state.copyWith({ [this.adKey(format)]: null, [status]: AdsStatus.showingFailed }));
      this.reportError(error);
    }
  }

  override async close(): Promise<void> {
    // The held adverts are picked out first and disposed only once the base store has closed.
    const { interstitialAd, rewardedAd } = this.state;
    await super.close();
    interstitialAd?.dispose();
    rewardedAd?.dispose();
  }
}

/*
 * Adapts the AdMob plugin's promise calls and its plugin-wide events to the AdsPlatform contract.
 * Consent reads turn plugin values into the platform's own texts, and failures into
 * ConsentFormError. Both full-screen kinds go through one shared loader, whose advert attaches its
 * listeners before asking the plugin to present it; banners keep the same listen-then-show order.
 * Nothing here makes a load wait for initialize, so that order is the caller's to keep.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdMobPlugin,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import {
  AdLoadError,
  type AdLoadOutcome,
  type AdsPlatform,
  type BannerAd,
  type BannerRequest,
  type BannerSize,
  ConsentFormError,
  type ConsentInfo,
  type ConsentStatus,
  DisposedAdError,
  type FullScreenAd,
  type PrivacyOptionsStatus,
} from './ads_platform';

export type AdMobLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'removeBanner'
  | 'addListener'
>;

type Listen = (event: string, listener: (info: unknown) => void) => Promise<PluginListenerHandle>;

/**
 * The advert service and its consent platform through the AdMob plugin. The plugin hands out
 * consent values only with an info update, so every read asks for one.
 */
export class AdMobAds implements AdsPlatform {
  private started: Promise<void> | undefined;

  constructor(
    private readonly plugin: AdMobLike,
    /** The screen's height in logical pixels, for the adaptive banner's height. */
    private readonly screenHeight: () => number = () => window.innerHeight,
  ) {}

  /**
   * Bound because a detached addListener would lose its receiver. The cast swaps the overloads per
   * event name for one plain string signature, so listeners get their info untyped.
   */
  private get listen(): Listen {
    return this.plugin.addListener.bind(this.plugin) as unknown as Listen;
  }

  async consentInfo(): Promise<ConsentInfo> {
    try {
      return consentInfoOf(await this.plugin.requestConsentInfo());
    } catch (error) {
      throw formErrorOf(error);
    }
  }

  /**
   * Failures come back as the result instead of being thrown, unlike in consentInfo.
   */
  async showConsentFormIfRequired(): Promise<ConsentFormError | undefined> {
    try {
      const info = await this.plugin.requestConsentInfo();
      // A missing isConsentFormAvailable counts as available; only an explicit false skips a
      // required form.
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false) {
        await this.plugin.showConsentForm();
      }
      return undefined;
    } catch (error) {
      return formErrorOf(error);
    }
  }

  /**
   * Resolves without calling the plugin; the form is requested when show runs.
   */
  async loadConsentForm() {
    return {
      show: async () => {
        try {
          await this.plugin.showPrivacyOptionsForm();
          return undefined;
        } catch (error) {
          return formErrorOf(error);
        }
      },
    };
  }

  initialize(): Promise<void> {
    // Storing the promise lets callers that arrive during a pending start share it. A failure
    // clears it so a later call can try again, and is rethrown to those already waiting.
    this.started ??= this.plugin.initialize().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  async loadRewarded(unitId: string): Promise<AdLoadOutcome> {
    return this.loadFullScreen(() => this.plugin.prepareRewardVideoAd({ adId: unitId }), {
      show: () => this.plugin.showRewardVideoAd(),
      rewarded: RewardAdPluginEvents.Rewarded,
      dismissed: RewardAdPluginEvents.Dismissed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
    });
  }

  async loadInterstitial(unitId: string): Promise<AdLoadOutcome> {
    return this.loadFullScreen(() => this.plugin.prepareInterstitial({ adId: unitId }), {
      show: () => this.plugin.showInterstitial(),
      rewarded: undefined,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
    });
  }

  /** Google's anchored adaptive height: 15 % of the screen, kept between 50 and 90. */
  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined> {
    if (!Number.isFinite(width) || width <= 0) return undefined;
    // A screen height of 844 gives 126.6, capped to 90; 400 gives 60; 300 gives 45, raised to 50.
    const height = Math.round(Math.min(90, Math.max(50, this.screenHeight() * 0.15)));
    return { width: Math.trunc(width), height };
  }

  createBanner(request: BannerRequest): BannerAd {
    const plugin = this.plugin;
    const listen = this.listen;
    const handles: Promise<PluginListenerHandle>[] = [];
    let disposed = false;
    return {
      async load() {
        if (disposed) throw new DisposedAdError();
        handles.push(
          listen(BannerAdPluginEvents.Loaded, () => request.listener.onLoaded()),
          listen(BannerAdPluginEvents.FailedToLoad, (info) =>
            request.listener.onFailedToLoad(AdLoadError.of(info)),
          ),
          listen(BannerAdPluginEvents.AdImpression, () => request.listener.onImpression()),
        );
        // The listeners are in place before showBanner, so an early load event is not lost.
        await Promise.all(handles);
        // The strip's top in the viewport, measured at load time, becomes the margin: 61.6 gives
        // 62. Without an anchor or element it is 0.
        const top = request.anchor?.()?.getBoundingClientRect().top ?? 0;
        await plugin.showBanner({
          adId: request.unitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.TOP_CENTER,
          margin: Math.round(top),
        });
      },
      // The native banner lies over the strip already; the page draws nothing of its own.
      display: () => () => {},
      dispose() {
        if (disposed) return;
        disposed = true;
        // Handles are kept as promises, so a registration still pending is removed once it
        // resolves.
        for (const handle of handles) void handle.then((h) => h.remove());
        void plugin.removeBanner().catch(() => {});
      },
    };
  }

  private async loadFullScreen(
    prepare: () => Promise<unknown>,
    events: {
      show: () => Promise<unknown>;
      /**
       * Undefined for interstitials: no reward listener is attached, so onEarned does not run.
       */
      rewarded: string | undefined;
      dismissed: string;
      failedToShow: string;
    },
  ): Promise<AdLoadOutcome> {
    try {
      await prepare();
    } catch (error) {
      // A refusal with a code is the service's load error; anything else failed the request.
      if (typeof (error as { code?: unknown } | null)?.code === 'number') {
        return { error: AdLoadError.of(error) };
      }
      throw error;
    }
    const listen = this.listen;
    let disposed = false;
    const ad: FullScreenAd = {
      onDismissed: undefined,
      onFailedToShow: undefined,
      async show(onEarned) {
        if (disposed) throw new DisposedAdError();
        // Callbacks are looked up when an event fires, so the caller may set onDismissed after the
        // load. Waiting for the registrations keeps events raised during show from being missed.
        const handles = await Promise.all([
          listen(events.dismissed, () => ad.onDismissed?.()),
          listen(events.failedToShow, (info) => ad.onFailedToShow?.(AdLoadError.of(info))),
          ...(events.rewarded ? [listen(events.rewarded, () => onEarned?.())] : []),
        ]);
        try {
          await events.show();
        } finally {
          // Runs whether show succeeds or fails, so a later advert's events do not reach this
          // one's callbacks.
          for (const handle of handles) void handle.remove();
        }
      },
      dispose() {
        disposed = true;
      },
    };
    return { ad };
  }
}

function consentInfoOf(info: {
  status: AdmobConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}): ConsentInfo {
  return {
    privacyOptions: privacyOptionsOf(info.privacyOptionsRequirementStatus),
    consentStatus: consentStatusOf(info.status),
    canRequestAds: info.canRequestAds === true,
  };
}

function privacyOptionsOf(value: unknown): PrivacyOptionsStatus {
  // The plugin does not export this enumeration; its values are these texts.
  if (value === 'REQUIRED') return 'required';
  if (value === 'NOT_REQUIRED') return 'notRequired';
  return 'unknown';
}

function consentStatusOf(value: unknown): ConsentStatus {
  switch (value) {
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    // An unmatched value reads as unknown rather than failing the whole consent read.
    default:
      return 'unknown';
  }
}

/**
 * Accepts any thrown value, null included. A ConsentFormError passes through unchanged; { code: 3
 * } keeps its code and gets the message 'unknown'; a bare string becomes code -1 with 'unknown'.
 */
function formErrorOf(error: unknown): ConsentFormError {
  if (error instanceof ConsentFormError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  return new ConsentFormError(
    typeof code === 'number' ? code : -1,
    typeof message === 'string' && message !== '' ? message : 'unknown',
  );
}

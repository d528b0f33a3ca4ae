/** Whether the user must be offered the privacy options. */
export type PrivacyOptionsStatus = 'required' | 'notRequired' | 'unknown';
/** Where the user's consent to adverts stands. */
export type ConsentStatus = 'obtained' | 'notRequired' | 'required' | 'unknown';

export interface ConsentInfo {
  readonly privacyOptions: PrivacyOptionsStatus;
  readonly consentStatus: ConsentStatus;
  readonly canRequestAds: boolean;
}

/** A failure of the consent platform: an update of the consent information or a form. */
export class ConsentFormError extends Error {
  override name = 'ConsentFormError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `FormError(code: ${this.code}, message: ${this.message})`;
  }
}

/** A load error reported by the advert service. */
export class AdLoadError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
    readonly responseInfo: string | null = null,
  ) {}

  /** The error of a failure that came without a code or message. */
  static of(value: unknown, domain = 'com.google.android.gms.ads'): AdLoadError {
    const code = (value as { code?: unknown } | null)?.code;
    const message = (value as { message?: unknown } | null)?.message;
    return new AdLoadError(
      typeof code === 'number' && Number.isInteger(code) ? code : -1,
      typeof code === 'number' ? domain : 'unknown',
      typeof message === 'string' && message !== '' ? message : 'unknown',
    );
  }

  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message}, responseInfo: ${this.responseInfo})`;
  }
}

/** A full-screen advert (rewarded or interstitial) that has loaded. */
export interface FullScreenAd {
  onDismissed: (() => void) | undefined;
  onFailedToShow: ((error: AdLoadError) => void) | undefined;
  /** Shows the advert; `onEarned` runs when the user has earned the reward. A disposed advert throws. */
  show(onEarned?: () => void): Promise<void>;
  dispose(): void;
}

/** A load's outcome: the advert, or the service's load error. A failed request throws instead. */
export type AdLoadOutcome = { readonly ad: FullScreenAd } | { readonly error: AdLoadError };

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
  onImpression(): void;
}

export interface BannerAd {
  /** Starts the load; the listener hears how it ends. */
  load(): Promise<void>;
  /** Shows the loaded banner in (or, natively, over) the element; the result takes it away. */
  display(element: HTMLElement): () => void;
  dispose(): void;
}

export interface BannerRequest {
  readonly size: BannerSize;
  readonly unitId: string;
  readonly listener: BannerListener;
  /** The strip a native banner is placed over. */
  readonly anchor?: () => HTMLElement | null;
}

/** The advert service with its consent platform. */
export interface AdsPlatform {
  /** Asks for an update of the consent information and reads it; fails with a form error. */
  consentInfo(): Promise<ConsentInfo>;
  /** Loads and shows the consent form when consent is required; its error, if any. */
  showConsentFormIfRequired(): Promise<ConsentFormError | undefined>;
  /** Loads the privacy options form; showing it gives its error, if any. */
  loadConsentForm(): Promise<{ show(): Promise<ConsentFormError | undefined> }>;
  /** Starts the advert service; a second start does nothing. */
  initialize(): Promise<void>;
  loadRewarded(unitId: string): Promise<AdLoadOutcome>;
  loadInterstitial(unitId: string): Promise<AdLoadOutcome>;
  /** The anchored adaptive size for portrait and the width, or undefined. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined>;
  createBanner(request: BannerRequest): BannerAd;
}

export class DisposedAdError extends Error {
  override name = 'DisposedAdError';

  constructor() {
    super('This advert was disposed of');
  }
}

import { localSheetButton, openLocalSheet } from '../local_sheet';
import { consoleLine } from '../log';
import { errorText } from '../printable';
import type { KeyValueStorage } from '../server/key_value_storage';
import {
  AdLoadError,
  type AdLoadOutcome,
  type AdsPlatform,
  type BannerAd,
  type BannerRequest,
  type BannerSize,
  ConsentFormError,
  type ConsentInfo,
  DisposedAdError,
  type FullScreenAd,
} from './ads_platform';

export type ConsentAnswer = 'consent' | 'doNotConsent';

/** Where the stand-in shows its form and adverts: the DOM in the browser, a script in tests. */
export interface LocalAdsUi {
  askConsent(): Promise<ConsentAnswer>;
  /** Plays a full-screen advert; `onPlayed` runs once it has played through. Ends when closed. */
  playFullScreen(title: string, playMs: number, onPlayed: () => void): Promise<void>;
  /** Shows a test banner in the element; the result takes it away. */
  showBanner(element: HTMLElement, size: BannerSize): () => void;
}

/**
 * What happens to one load: it loads, the service reports a load error, the request throws, or
 * it waits until `releaseHeld()` and then loads.
 */
export type LocalLoadOutcome = 'load' | 'error' | 'throw' | 'hold';

export interface LocalAdsScript {
  /** Whether the user is where consent is required. */
  consent: 'required' | 'notRequired';
  /** The consent information update fails (as offline). */
  updateFails: boolean;
  /** Whether advert requests are allowed once the user has answered the form. */
  allowAfterAnswer: boolean;
  /** The next consent form ends with a form error. */
  formErrorNext: boolean;
  /** Outcomes of the next banner loads, one per attempt; after them banners load. */
  bannerOutcomes: LocalLoadOutcome[];
  /** Outcomes of the next rewarded and interstitial loads; after them adverts load. */
  fullScreenOutcomes: LocalLoadOutcome[];
  /** The next show fails. */
  showFailsNext: boolean;
  /** How long a full-screen advert plays before it can be closed. */
  playMs: number;
}

/**
 * The script a dev page address asks for. Consent is required only with "consent=required",
 * so the form covers no other scenario. Further: "consentUpdate=fail",
 * "adsAllowed=never", "bannerFails=N" (the first N banner loads fail), "playMs=N".
 */
export function localAdsScriptFromQuery(search: string): Partial<LocalAdsScript> {
  const params = new URLSearchParams(search);
  const script: Partial<LocalAdsScript> = {
    consent: params.get('consent') === 'required' ? 'required' : 'notRequired',
  };
  if (params.get('consentUpdate') === 'fail') script.updateFails = true;
  if (params.get('adsAllowed') === 'never') script.allowAfterAnswer = false;
  const count = (name: string, max: number) => {
    const text = params.get(name);
    return text !== null && /^\d{1,6}$/.test(text) ? Math.min(Number(text), max) : undefined;
  };
  const fails = count('bannerFails', 16);
  if (fails !== undefined) script.bannerOutcomes = Array.from({ length: fails }, () => 'error');
  const playMs = count('playMs', 60_000);
  if (playMs !== undefined) script.playMs = playMs;
  return script;
}

export const localConsentAnswerKey = 'velmora.localAds.consent';

const defaultScript: LocalAdsScript = {
  consent: 'required',
  updateFails: false,
  allowAfterAnswer: true,
  formErrorNext: false,
  bannerOutcomes: [],
  fullScreenOutcomes: [],
  showFailsNext: false,
  playMs: 5_000,
};

/**
 * The advert service and consent platform on the device alone, for the dev build and the tests:
 * scripted consent with a form whose answer is kept, a grey test banner, full-screen adverts
 * that must play through before they can be closed, and counters of what was asked.
 */
export class LocalAds implements AdsPlatform {
  readonly script: LocalAdsScript;
  /** Calls of `initialize`, and whether the service has started. */
  initializeCalls = 0;
  started = false;
  formsShown = 0;
  bannerLoads = 0;
  fullScreenLoads = 0;
  private answer: ConsentAnswer | undefined;
  private readonly answerRead: Promise<void>;
  private readonly banners = new Set<{ impression(): void }>();
  private held: (() => void)[] = [];

  constructor(
    private readonly ui: LocalAdsUi,
    private readonly storage?: KeyValueStorage,
    script: Partial<LocalAdsScript> = {},
  ) {
    this.script = { ...defaultScript, ...script };
    this.answerRead = this.readAnswer();
  }

  /** Lets every held full-screen load go on. */
  releaseHeld(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  /** Every loaded banner reports one more impression, as when the service refreshes it. */
  refreshBanners(): void {
    for (const banner of this.banners) banner.impression();
  }

  async consentInfo(): Promise<ConsentInfo> {
    await this.answerRead;
    if (this.script.updateFails) throw new ConsentFormError(2, 'Consent update failed: offline');
    if (this.script.consent === 'notRequired') {
      return { privacyOptions: 'notRequired', consentStatus: 'notRequired', canRequestAds: true };
    }
    return {
      privacyOptions: 'required',
      consentStatus: this.answer === undefined ? 'required' : 'obtained',
      canRequestAds: this.answer !== undefined && this.script.allowAfterAnswer,
    };
  }

  async showConsentFormIfRequired(): Promise<ConsentFormError | undefined> {
    const info = await this.consentInfo();
    if (info.consentStatus !== 'required') return undefined;
    return this.showForm();
  }

  async loadConsentForm() {
    await this.answerRead;
    return { show: () => this.showForm() };
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.started = true;
  }

  loadRewarded(): Promise<AdLoadOutcome> {
    return this.loadFullScreen('Rewarded advert', true);
  }

  loadInterstitial(): Promise<AdLoadOutcome> {
    return this.loadFullScreen('Interstitial advert', false);
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined> {
    if (!Number.isFinite(width) || width <= 0) return undefined;
    return { width: Math.trunc(width), height: 50 };
  }

  createBanner(request: BannerRequest): BannerAd {
    let disposed = false;
    let loaded = false;
    const entry = {
      impression: () => {
        if (!disposed && loaded) request.listener.onImpression();
      },
    };
    return {
      load: async () => {
        if (disposed) throw new DisposedAdError();
        this.bannerLoads += 1;
        const outcome = this.script.bannerOutcomes.shift() ?? 'load';
        if (outcome === 'throw') throw new Error('Banner request failed');
        // The service answers after the call, as the real one does.
        queueMicrotask(() => {
          if (disposed) return;
          if (outcome === 'error') {
            request.listener.onFailedToLoad(new AdLoadError(3, 'local', 'No fill'));
            return;
          }
          loaded = true;
          this.banners.add(entry);
          request.listener.onLoaded();
          entry.impression();
        });
      },
      display: (element) => this.ui.showBanner(element, request.size),
      dispose: () => {
        disposed = true;
        this.banners.delete(entry);
      },
    };
  }

  private async showForm(): Promise<ConsentFormError | undefined> {
    this.formsShown += 1;
    if (this.script.formErrorNext) {
      this.script.formErrorNext = false;
      return new ConsentFormError(1, 'The consent form could not be shown');
    }
    this.answer = await this.ui.askConsent();
    try {
      await this.storage?.set(localConsentAnswerKey, this.answer);
    } catch (error) {
      consoleLine(`Local consent answer not kept: ${errorText(error)}`);
    }
    return undefined;
  }

  private async readAnswer(): Promise<void> {
    try {
      const saved = await this.storage?.get(localConsentAnswerKey);
      if (saved === 'consent' || saved === 'doNotConsent') this.answer = saved;
      else if (saved !== undefined) throw new Error(`unexpected answer ${saved}`);
    } catch (error) {
      consoleLine(`Local consent answer unreadable, starting fresh: ${errorText(error)}`);
    }
  }

  private async loadFullScreen(title: string, rewarded: boolean): Promise<AdLoadOutcome> {
    this.fullScreenLoads += 1;
    const outcome = this.script.fullScreenOutcomes.shift() ?? 'load';
    if (outcome === 'throw') throw new Error('Advert request failed');
    if (outcome === 'error') return { error: new AdLoadError(3, 'local', 'No fill') };
    if (outcome === 'hold') await new Promise<void>((release) => this.held.push(release));
    let disposed = false;
    const ui = this.ui;
    const script = this.script;
    const ad: FullScreenAd = {
      onDismissed: undefined,
      onFailedToShow: undefined,
      async show(onEarned) {
        if (disposed) throw new DisposedAdError();
        if (script.showFailsNext) {
          script.showFailsNext = false;
          ad.onFailedToShow?.(new AdLoadError(1, 'local', 'The advert could not be shown'));
          return;
        }
        await ui.playFullScreen(title, script.playMs, () => {
          if (rewarded) onEarned?.();
        });
        ad.onDismissed?.();
      },
      dispose() {
        disposed = true;
      },
    };
    return { ad };
  }
}

/** The stand-in's form and adverts as plain DOM over the page. */
export class DomAdsUi implements LocalAdsUi {
  constructor(private readonly doc: Document = document) {}

  askConsent(): Promise<ConsentAnswer> {
    return new Promise((resolve) => {
      const overlay = this.overlay('localConsentForm', 'Your privacy');
      const text = this.doc.createElement('p');
      text.textContent = 'This app asks for your consent to use your data for adverts.';
      overlay.sheet.append(text);
      for (const [label, value] of [
        ['Consent', 'consent'],
        ['Do not consent', 'doNotConsent'],
      ] as const) {
        overlay.sheet.append(
          this.button(label, () => {
            overlay.root.remove();
            resolve(value);
          }),
        );
      }
    });
  }

  playFullScreen(title: string, playMs: number, onPlayed: () => void): Promise<void> {
    return new Promise((resolve) => {
      const overlay = this.overlay('localFullScreenAd', title);
      overlay.root.style.background = '#202124';
      overlay.sheet.style.cssText += ';height:100%;border-radius:0;background:#202124;color:#fff';
      const status = this.doc.createElement('p');
      status.textContent = 'Playing…';
      overlay.sheet.append(status);
      setTimeout(() => {
        status.textContent = 'Played';
        onPlayed();
        overlay.sheet.append(
          this.button('Close', () => {
            overlay.root.remove();
            resolve();
          }),
        );
      }, playMs);
    });
  }

  showBanner(element: HTMLElement, size: BannerSize): () => void {
    const box = this.doc.createElement('div');
    box.dataset.testid = 'localTestBanner';
    box.textContent = 'Test banner';
    box.style.cssText =
      `width:${size.width}px;height:${size.height}px;display:flex;align-items:center;` +
      'justify-content:center;background:#9e9e9e;color:#fff;font:14px sans-serif';
    element.append(box);
    return () => box.remove();
  }

  private overlay(testId: string, title: string) {
    return openLocalSheet(this.doc, testId, title);
  }

  private button(label: string, onClick: () => void): HTMLButtonElement {
    return localSheetButton(this.doc, label, onClick);
  }
}

/** Answers and plays at once, for tests. */
export class ScriptedAdsUi implements LocalAdsUi {
  readonly answers: ConsentAnswer[] = [];
  played = 0;

  async askConsent(): Promise<ConsentAnswer> {
    return this.answers.shift() ?? 'consent';
  }

  async playFullScreen(_title: string, _playMs: number, onPlayed: () => void): Promise<void> {
    this.played += 1;
    onPlayed();
  }

  showBanner(): () => void {
    return () => {};
  }
}

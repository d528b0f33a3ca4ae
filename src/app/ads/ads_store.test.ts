/*
 * Runs the real AdsStore against the scripted LocalAds platform and checks consent, full-screen
 * adverts, retries and banner failures. A test builds its parts with rig, adds events to the
 * store, waits with settle and then reads the state, the platform's counters or the captured
 * console. The rig also attaches watchConsent, so state changes alone can start the consent form.
 * Tests that must see a single path in isolation detach it first with stopShell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdLoadError, LocalAds, type LocalAdsScript, ScriptedAdsUi } from '../../platform/ads';
import { captureLogs } from '../../platform/log';
import { ServerConnectionStatus } from '../../platform/server';
import { Flavor } from '../config';
import {
  AdLoadFailedEvent,
  AdsCheckConsentStatusEvent,
  AdsCheckPrivacyOptionsEvent,
  AdsConsentCheckedEvent,
  AdsRequestConsentEvent,
  LoadInterstitialAdEvent,
  LoadRewardedAdEvent,
  ShowRewardedAdEvent,
} from './ads_events';
import { AdConsentStatus, AdsStatus } from './ads_state';
import { AdsStore } from './ads_store';
import { watchConsent } from './consent_reaction';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // The retry test switches to fake timers, while settle in the next test needs real ones to come
  // back.
  vi.useRealTimers();
});

/**
 * Offline sets both hasInternet to false and the server to disconnected, because the store skips
 * its retry only when both are down.
 */
function rig(script: Partial<LocalAdsScript> = {}, online = true) {
  const ui = new ScriptedAdsUi();
  const platform = new LocalAds(ui, undefined, script);
  const settingsStore = {
    state: {
      hasInternet: online,
      serverStatus: online ? ServerConnectionStatus.connected : ServerConnectionStatus.disconnected,
    },
    config: { flavor: Flavor.dev },
  };
  const store = new AdsStore({ platform, settingsStore });
  const stopShell = watchConsent(store);
  const rewarded: string[] = [];
  // Records a rewarded status only when it changes, so copies that touch other fields add no
  // entry.
  store.subscribe((s, p) => {
    if (s.rewardedStatus !== p.rewardedStatus) rewarded.push(s.rewardedStatus.name);
  });
  /** Lets the consent callbacks, which run outside any handler, finish. */
  const settle = async () => {
    // A callback may add a new event after the store has settled, so one wait is not enough. Each
    // of the 20 rounds waits for the handlers and then yields one timer turn for the promises
    // outside them.
    for (let i = 0; i < 20; i++) {
      await store.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { ui, platform, store, settle, stopShell, rewarded };
}

/**
 * Reaches an allowed state by the ordinary path: the privacy check changes the state, watchConsent
 * asks for the form, and the scripted answer allows requests. No advert is loaded yet at this
 * point.
 */
const consentGiven = async () => {
  const r = rig();
  r.store.add(new AdsCheckPrivacyOptionsEvent());
  await r.settle();
  return r;
};

describe('consent', () => {
  it.each([
    ['answered and allowed', {}, 1, true, AdConsentStatus.consentChecked],
    [
      'answered but not allowed',
      { allowAfterAnswer: false },
      1,
      false,
      AdConsentStatus.consentChecked,
    ],
    ['update failing', { updateFails: true }, 0, false, AdConsentStatus.consentRequestFailed],
  ])('gives one form flow per launch when %s', async (_what, script, forms, allowed, status) => {
    const r = rig(script);
    const asked = vi.spyOn(r.platform, 'consentInfo');
    r.store.add(new AdsCheckPrivacyOptionsEvent());
    await r.settle();
    // The onboarding's finish asks again; still no second form.
    r.store.add(new AdsCheckConsentStatusEvent());
    await r.settle();
    expect(r.platform.formsShown).toBe(forms);
    // Guards against an endless loop: a refusal produces a new state that still needs the form, so
    // without the once-per-launch rule the store would go on asking the platform.
    expect(asked.mock.calls.length).toBeLessThan(10);
    expect(r.store.state.canRequestAds).toBe(allowed);
    expect(r.platform.started).toBe(allowed);
    if (forms > 0) expect(r.store.state.consentStatus).toBe(status);
  });

  it('lets a form that failed to show be asked again', async () => {
    // The form error puts the flow back to idle, so the second check may show a form again. That
    // makes two forms, and only the second yields an answer.
    const r = rig({ formErrorNext: true });
    r.store.add(new AdsCheckPrivacyOptionsEvent());
    await r.settle();
    expect(r.store.state.canRequestAds).toBe(false);
    r.store.add(new AdsCheckConsentStatusEvent());
    await r.settle();
    expect(r.platform.formsShown).toBe(2);
    expect(r.store.state.canRequestAds).toBe(true);
  });

  it('allows requests at once where consent is not required, and asks for no form', async () => {
    const r = rig({ consent: 'notRequired' });
    r.store.add(new AdsCheckPrivacyOptionsEvent());
    await r.settle();
    expect(r.store.state).toMatchObject({ privacyOptionsRequired: false, canRequestAds: true });
    expect(r.platform.formsShown).toBe(0);
  });

  it('starts the advert service once for two consents', async () => {
    const r = rig();
    // Both events are handled concurrently and both see requests still disallowed, so each handler
    // calls for the start. They must share one initialize call.
    r.store.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
    r.store.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
    await r.settle();
    expect(r.platform.initializeCalls).toBe(1);
  });

  it('takes the platform answer, not an allowance, when the settings form cannot start', async () => {
    const r = rig({ allowAfterAnswer: false });
    // With the shell attached, the failed status would be a new state that needs the form, and a
    // second flow would mix into the result.
    r.stopShell();
    // The mock throws instead of returning a rejected promise, since only a synchronous throw
    // reaches the catch in requestConsent. A rejected load would change nothing.
    vi.spyOn(r.platform, 'loadConsentForm').mockImplementation(() => {
      throw new Error('no form');
    });
    r.store.add(new AdsRequestConsentEvent());
    await r.settle();
    expect(r.store.state.canRequestAds).toBe(false);
    expect(r.store.state.consentStatus).toBe(AdConsentStatus.consentRequestFailed);
    expect(r.platform.started).toBe(false);
  });

  it('takes the consent platform answer after the settings form', async () => {
    const r = rig({ allowAfterAnswer: false });
    // Detached so that the one form counted below is the settings form and not one the shell asked
    // for.
    r.stopShell();
    r.store.add(new AdsRequestConsentEvent());
    await r.settle();
    expect(r.platform.formsShown).toBe(1);
    expect(r.store.state.canRequestAds).toBe(false);
    expect(r.platform.started).toBe(false);
  });
});

describe('full-screen adverts', () => {
  it('requests nothing before consent and does not retry', async () => {
    const r = rig();
    r.stopShell();
    r.store.add(new LoadRewardedAdEvent(0));
    await r.settle();
    expect(r.store.state.rewardedStatus).toBe(AdsStatus.loadingFailed);
    expect(r.platform.fullScreenLoads).toBe(0);
  });

  it('loads, shows with its reward, holds no shown advert and loads the next', async () => {
    const r = await consentGiven();
    const reward = vi.fn();
    r.store.add(new ShowRewardedAdEvent(reward));
    await r.settle();
    expect(reward).toHaveBeenCalledTimes(1);
    // The show finds no advert and loads one itself, giving the first two entries. The next two
    // come from the show, and the last two from the load that follows it, hence two loads in
    // total.
    expect(r.rewarded).toEqual(['loading', 'loaded', 'showing', 'shown', 'loading', 'loaded']);
    expect(r.platform.fullScreenLoads).toBe(2);
    expect(r.store.state.rewardedAd).toBeDefined();
  });

  it('holds no advert it has shown, even when the next load fails', async () => {
    const r = await consentGiven();
    r.store.add(new LoadRewardedAdEvent(0));
    await r.settle();
    const shown = r.store.state.rewardedAd;
    // Queued after the first load has finished, so the error falls on the load that follows the
    // show.
    r.platform.script.fullScreenOutcomes.push('error');
    r.store.add(new ShowRewardedAdEvent(() => {}));
    await r.settle();
    expect(shown).toBeDefined();
    expect(r.store.state.rewardedAd).toBeUndefined();
    expect(r.store.state.rewardedStatus).toBe(AdsStatus.loadingFailed);
  });

  it('gives up with a console line when the load before a show fails', async () => {
    const r = await consentGiven();
    r.platform.script.fullScreenOutcomes.push('error');
    const reward = vi.fn();
    r.store.add(new ShowRewardedAdEvent(reward));
    await r.settle();
    expect(reward).not.toHaveBeenCalled();
    expect(logs.console).toContain('Failed to load rewarded ad.');
    // The service's load error is final: no retry.
    expect(r.platform.fullScreenLoads).toBe(1);
  });

  it.each([
    ['online', true, [0, 1000, 3000, 7000]],
    ['offline', false, [0]],
  ])('retries a failed interstitial request after 1, 2 and 4 s only %s', async (_w, online, at) => {
    const r = rig({}, online);
    r.store.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
    await r.settle();
    // Faked only after settle, which itself waits on real timers. Starting at 0 makes the recorded
    // times equal to the delays since the first request.
    vi.useFakeTimers({ now: 0 });
    // One outcome more than the four expected requests, so a fifth request would fail as well and
    // show up in the times.
    r.platform.script.fullScreenOutcomes.push('throw', 'throw', 'throw', 'throw', 'throw');
    const times: number[] = [];
    // Bound before the spy is installed, so the mock reaches the real method and not itself.
    const load = r.platform.loadInterstitial.bind(r.platform);
    vi.spyOn(r.platform, 'loadInterstitial').mockImplementation(() => {
      times.push(Date.now());
      return load();
    });
    r.store.add(new LoadInterstitialAdEvent(0));
    // Well past the last retry at 1 + 2 + 4 = 7 s, so an extra request would have had time to
    // appear.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(times).toEqual(at);
    expect(r.store.state.interstitialStatus).toBe(AdsStatus.loadingFailed);
  });
});

describe('banner failures', () => {
  it('print the code and message and mark the banner failed', async () => {
    const r = rig();
    r.store.add(new AdLoadFailedEvent(new AdLoadError(3, 'd', 'No fill')));
    await r.settle();
    expect(logs.console).toContain('Code: [3], msg: [No fill]');
    expect(r.store.state.bannerStatus).toBe(AdsStatus.loadingFailed);
  });
});

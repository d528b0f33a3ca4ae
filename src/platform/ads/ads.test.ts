/*
 * Checks both implementations of the advert contract. The first group drives AdMobAds through a
 * fake plugin whose listener map lets a test raise native events by name; the second runs LocalAds
 * with a scripted UI and in-memory storage, covering the kept consent answer, held loads and
 * scripted outcomes. Each test builds its own instances, so no consent answer or listener carries
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log';
import { MemoryKeyValueStorage } from '../server/key_value_storage';
import { AdMobAds, type AdMobLike } from './admob_ads';
import { AdLoadError, DisposedAdError } from './ads_platform';
import { LocalAds, localConsentAnswerKey, ScriptedAdsUi } from './local_ads';

/**
 * Builds the fake plugin, its listener map and the adapter under test. The map holds one listener
 * per event name, so a second registration for the same event replaces the first.
 */
function mockAdMob() {
  const listeners = new Map<string, (info: unknown) => void>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    requestConsentInfo: vi.fn(async () => ({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
      isConsentFormAvailable: true,
    })),
    showConsentForm: vi.fn(async () => ({})),
    showPrivacyOptionsForm: vi.fn(async () => {}),
    prepareRewardVideoAd: vi.fn(async () => ({ adUnitId: 'u' })),
    showRewardVideoAd: vi.fn(async () => {
      // The reward and the dismissal fire inside show itself, so they are heard only if the
      // adapter registered its listeners beforehand.
      listeners.get('onRewardedVideoAdReward')?.({ type: 'coins', amount: 1 });
      listeners.get('onRewardedVideoAdDismissed')?.(undefined);
      return { type: 'coins', amount: 1 };
    }),
    prepareInterstitial: vi.fn(),
    showInterstitial: vi.fn(),
    showBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (info: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
  // The fixed height of 844 stands in for window.innerHeight and makes the banner height
  // predictable.
  return { plugin, listeners, ads: new AdMobAds(plugin as unknown as AdMobLike, () => 844) };
}

// Undoes the fake timers of the banner outcome test even when that test fails.
afterEach(() => vi.useRealTimers());

describe('the advert service over its plugin', () => {
  it.each([
    ['REQUIRED', 'REQUIRED', 'required', 'required'],
    ['OBTAINED', 'NOT_REQUIRED', 'obtained', 'notRequired'],
    ['NOT_REQUIRED', 'UNKNOWN', 'notRequired', 'unknown'],
    ['SOMETHING_NEW', 'ALSO_NEW', 'unknown', 'unknown'],
  ])(
    'reads consent %s / privacy %s with an update each time',
    async (status, privacy, consentStatus, privacyOptions) => {
      const { plugin, ads } = mockAdMob();
      plugin.requestConsentInfo.mockResolvedValue({
        status,
        canRequestAds: true,
        privacyOptionsRequirementStatus: privacy,
        isConsentFormAvailable: true,
      } as never);
      expect(await ads.consentInfo()).toEqual({
        consentStatus,
        privacyOptions,
        canRequestAds: true,
      });
      // A cached first result would leave the call count at 1, so the second read proves that each
      // one asks the plugin.
      await ads.consentInfo();
      expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(2);
    },
  );

  it('starts the service once however often it is asked', async () => {
    const { plugin, ads } = mockAdMob();
    // Two overlapping calls share the pending promise, and the third comes after it has settled;
    // the plugin still sees one start.
    await Promise.all([ads.initialize(), ads.initialize()]);
    await ads.initialize();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('tells a load error from a failed request, and fills in a bare error', async () => {
    const { plugin, ads } = mockAdMob();
    // The numeric code makes this a returned load error with the service's domain. The plain Error
    // below has no code, so the load rejects instead.
    plugin.prepareRewardVideoAd.mockRejectedValueOnce({ code: 3, message: 'No fill' });
    expect(await ads.loadRewarded('unit')).toEqual({
      error: new AdLoadError(3, 'com.google.android.gms.ads', 'No fill'),
    });
    plugin.prepareRewardVideoAd.mockRejectedValueOnce(new Error('not initialised'));
    await expect(ads.loadRewarded('unit')).rejects.toThrow('not initialised');
    expect(AdLoadError.of({})).toEqual(new AdLoadError(-1, 'unknown', 'unknown'));
  });

  it('shows a rewarded advert with its reward and refuses it once disposed', async () => {
    const { ads } = mockAdMob();
    const outcome = await ads.loadRewarded('unit');
    // Narrows the outcome to the branch with an advert, so that the lines below type-check.
    if (!('ad' in outcome)) throw new Error('no advert');
    const earned = vi.fn();
    const dismissed = vi.fn();
    // Assigned after the load on purpose: the advert reads its callback when the event arrives.
    outcome.ad.onDismissed = dismissed;
    await outcome.ad.show(earned);
    expect([earned.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
    outcome.ad.dispose();
    await expect(outcome.ad.show(earned)).rejects.toBeInstanceOf(DisposedAdError);
  });

  it('places the native banner over the strip and removes it on dispose', async () => {
    const { plugin, listeners, ads } = mockAdMob();
    const strip = { getBoundingClientRect: () => ({ top: 61.6 }) } as HTMLElement;
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const size = await ads.anchoredAdaptiveBannerSize(391.7);
    // The width 391.7 is truncated, not rounded, and 15 % of 844 is 126.6, which is capped to 90.
    expect(size).toEqual({ width: 391, height: 90 });
    expect(await ads.anchoredAdaptiveBannerSize(0)).toBeUndefined();
    const banner = ads.createBanner({ size: size!, unitId: 'unit', listener, anchor: () => strip });
    await banner.load();
    expect(plugin.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({
        adId: 'unit',
        adSize: 'ADAPTIVE_BANNER',
        position: 'TOP_CENTER',
        margin: 62,
      }),
    );
    // With no code in the event, the error gets code -1 and domain 'unknown' but keeps its
    // message.
    listeners.get('bannerAdFailedToLoad')?.({ message: 'x' });
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(new AdLoadError(-1, 'unknown', 'x'));
    banner.dispose();
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
  });
});

describe('the local advert stand-in', () => {
  it('keeps the consent answer for the next launch', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = new LocalAds(new ScriptedAdsUi(), storage);
    // No answer is stored yet and the default script requires consent, so the form is due. The
    // scripted UI then answers 'consent', which is saved before showConsentFormIfRequired
    // resolves.
    expect((await first.consentInfo()).consentStatus).toBe('required');
    await first.showConsentFormIfRequired();
    const next = new LocalAds(new ScriptedAdsUi(), storage);
    expect(await next.consentInfo()).toMatchObject({
      consentStatus: 'obtained',
      canRequestAds: true,
    });
    expect(await next.showConsentFormIfRequired()).toBeUndefined();
    // The counter belongs to the second instance; zero shows that the stored answer alone made the
    // form unnecessary.
    expect(next.formsShown).toBe(0);
  });

  it('starts fresh, logged, from an unreadable answer', async () => {
    // Capturing starts before LocalAds is built, because its constructor already begins reading
    // the stored answer.
    const logs = captureLogs();
    const storage = new MemoryKeyValueStorage();
    await storage.set(localConsentAnswerKey, '{garbage');
    const ads = new LocalAds(new ScriptedAdsUi(), storage);
    expect((await ads.consentInfo()).consentStatus).toBe('required');
    expect(logs.console.join()).toContain('unreadable');
    logs.restore();
  });

  it('holds a full-screen load until released', async () => {
    const ads = new LocalAds(new ScriptedAdsUi(), undefined, { fullScreenOutcomes: ['hold'] });
    let outcome: unknown;
    const load = ads.loadRewarded().then((o) => {
      outcome = o;
    });
    // Gives a load that was not held time to settle; without these turns the undefined check would
    // pass for any load.
    await Promise.resolve();
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    ads.releaseHeld();
    await load;
    expect(outcome).toHaveProperty('ad');
  });

  it('scripts a banner outcome per attempt', async () => {
    vi.useFakeTimers();
    // The first load takes the single 'error' from the queue; the second finds it empty and loads.
    const ads = new LocalAds(new ScriptedAdsUi(), undefined, { bannerOutcomes: ['error'] });
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const size = { width: 100, height: 50 };
    await ads.createBanner({ size, unitId: 'u', listener }).load();
    await ads.createBanner({ size, unitId: 'u', listener }).load();
    // Outcomes reach the listener after load is called, so pending work is drained before
    // counting.
    await vi.runAllTimersAsync();
    expect([
      listener.onFailedToLoad.mock.calls.length,
      listener.onLoaded.mock.calls.length,
    ]).toEqual([1, 1]);
    // The loaded banner reported one impression on loading and reports a second here. The failed
    // one was never registered and adds none, so the total is 2.
    ads.refreshBanners();
    expect(listener.onImpression).toHaveBeenCalledTimes(2);
  });
});

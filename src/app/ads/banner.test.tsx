/*
 * Renders StickyBannerAd with a real AdsStore and a scripted platform, and checks its size,
 * retries, look, rewards and behaviour without consent or after unmounting. The mount helper
 * supplies the services through the context and records load times, reported failures and the
 * events sent to the app and settings stores. The clock is faked and starts at 0, so recorded
 * times read as delays from the start and nothing happens until a test advances it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAds, type LocalLoadOutcome, ScriptedAdsUi } from '../../platform/ads';
import { captureLogs } from '../../platform/log';
import { ServerConnectionStatus } from '../../platform/server';
import { AdType } from '../../protocol';
import { Flavor } from '../config';
import { SendAppLogEvent } from '../settings';
import { AdImpressionEvent } from '../state/account_events';
import type { AppEvent } from '../state/app_events';
import { emptyAppUser } from '../state/app_user';
import { AdLoadFailedEvent, AdsConsentCheckedEvent } from './ads_events';
import { AdConsentStatus } from './ads_state';
import { AdsStore } from './ads_store';
import { BannerServicesContext } from './banner_services';
import { StickyBannerAd } from './StickyBannerAd';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Views are unmounted while the clock is still faked, before real timers return.
  cleanup();
  vi.useRealTimers();
  logs.restore();
});

/**
 * The outcomes are used up by successive banner loads; the tests rely on a load beyond the list
 * succeeding, as with the empty list.
 */
async function mount(outcomes: LocalLoadOutcome[], consent = true) {
  const platform = new LocalAds(new ScriptedAdsUi(), undefined, { bannerOutcomes: outcomes });
  const settingsEvents: unknown[] = [];
  const settings = {
    state: { hasInternet: true, serverStatus: ServerConnectionStatus.connected },
    config: { flavor: Flavor.dev },
    add: (e: unknown) => settingsEvents.push(e),
  };
  const ads = new AdsStore({ platform, settingsStore: settings });
  const failures: AdLoadFailedEvent[] = [];
  const add = ads.add.bind(ads);
  // The spy only listens: it notes failures and passes each event to the real add, which was bound
  // beforehand so the call does not come back here.
  vi.spyOn(ads, 'add').mockImplementation((e) => {
    if (e instanceof AdLoadFailedEvent) failures.push(e);
    add(e);
  });
  const appEvents: AppEvent[] = [];
  const app = { state: { user: emptyAppUser }, add: (e: AppEvent) => appEvents.push(e) };
  const loads: number[] = [];
  const create = platform.createBanner.bind(platform);
  vi.spyOn(platform, 'createBanner').mockImplementation((request) => {
    loads.push(Date.now());
    return create(request);
  });
  const giveConsent = async () => {
    ads.add(new AdsConsentCheckedEvent(AdConsentStatus.consentChecked, true));
    // Advancing by 0 ms lets the service start and the state change finish without moving the
    // clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // Given before rendering, so that the first load falls at time 0.
  if (consent) await giveConsent();
  const view = render(
    <BannerServicesContext.Provider value={{ platform, ads, app, settings }}>
      <StickyBannerAd />
    </BannerServicesContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  const frame = () => screen.getByTestId('stickyAd_container');
  const appLogs = () => settingsEvents.filter((e) => e instanceof SendAppLogEvent);
  return { platform, ads, failures, appEvents, loads, frame, appLogs, view, giveConsent };
}

/**
 * Wrapped in act so that React has applied the updates caused by the timers before a test looks at
 * the view.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the sticky banner', () => {
  it('asks for the screen width less 2 and sizes its box from the answer', async () => {
    // The box is expected at 393 - 2 = 391 px wide.
    vi.stubGlobal('innerWidth', 393);
    const asked = vi.spyOn(LocalAds.prototype, 'anchoredAdaptiveBannerSize');
    await mount([]);
    expect(asked).toHaveBeenCalledWith(391);
    const box = screen.getByTestId('bannerAdContent_sizedBox');
    expect([box.style.width, box.style.height]).toEqual(['391px', '50px']);
    vi.unstubAllGlobals();
  });

  it('tries four times at 0, 1, 3 and 7 s, reporting each failure twice', async () => {
    const m = await mount(['error', 'error', 'error', 'error']);
    await later(20_000);
    // Gaps of 1, 2 and 4 s between four failing loads. Two reports for each make the eight
    // failures and eight log events below.
    expect(m.loads).toEqual([0, 1000, 3000, 7000]);
    expect(m.failures).toHaveLength(8);
    expect(m.appLogs()).toHaveLength(8);
    expect(m.failures[1].error).toMatchObject({ code: -1, domain: 'unknown' });
    expect(m.frame().style.background).toBe('transparent');
  });

  it('turns white with its shadow only once a retry has loaded', async () => {
    // One error only, so the load at 0 fails and the retry at 1 s succeeds.
    const m = await mount(['error']);
    expect(m.frame().style.background).toBe('transparent');
    expect(m.frame().style.boxShadow).toBe('none');
    await later(1000);
    expect(m.loads).toHaveLength(2);
    expect(m.frame().style.background).toBe('#ffffff');
    expect(m.frame().style.boxShadow).toBe('0 1px 3px 1px rgba(0, 0, 0, 0.3)');
  });

  it('earns nothing for the first impression and a token for each later one', async () => {
    const m = await mount([]);
    // The first impression has already happened during mount, so the two refreshes account for
    // both tokens.
    expect(m.appEvents).toHaveLength(0);
    m.platform.refreshBanners();
    m.platform.refreshBanners();
    const earned = m.appEvents.filter((e) => e instanceof AdImpressionEvent);
    expect(earned.map((e) => [e.adType, e.rewardType.name])).toEqual([
      [AdType.banner, 'token'],
      [AdType.banner, 'token'],
    ]);
  });

  it('requests nothing before consent and loads once it is given', async () => {
    const m = await mount([], false);
    // Longer than the whole 7 s retry span, which shows that no retry is running while consent is
    // missing.
    await later(10_000);
    expect(m.loads).toHaveLength(0);
    await m.giveConsent();
    expect(m.loads).toHaveLength(1);
  });

  it('changes nothing for a load that ends after the view is gone', async () => {
    const m = await mount(['error', 'error'], true);
    await later(1000);
    const reported = m.failures.length;
    expect(m.loads).toHaveLength(2);
    // Unmounted after the second failure, with the next try due at 3 s. The 20 s that follow would
    // reveal a timer left running.
    m.view.unmount();
    await later(20_000);
    expect(m.loads).toHaveLength(2);
    expect(m.failures).toHaveLength(reported);
  });
});

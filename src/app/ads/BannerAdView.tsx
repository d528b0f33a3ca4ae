/*
 * Loads one banner advert and keeps its place on the page. An effect asks the platform for a size,
 * waits until adverts may be requested, then loads with retries as the policy allows. A loaded
 * banner goes into state, and a small inner component hands it a div to display itself in. One
 * alive flag is shared by the asynchronous steps, so that after an unmount they end without
 * touching state or stores.
 */
import { useEffect, useRef, useState } from 'react';
import { AdLoadError, type BannerAd, type BannerSize } from '../../platform/ads';
import { errorText, stackOf } from '../../platform/printable';
import { AdRewardType, AdType } from '../../protocol';
import { SendAppLogEvent } from '../settings';
import { logFrameworkError } from '../startup/errors';
import { AdImpressionEvent } from '../state/account_events';
import { AdLoadFailedEvent } from './ads_events';
import type { AdRetryPolicy } from './ads_state';
import { useBannerServices } from './banner_services';

export type BannerAdSize = 'anchoredAdaptive';

export interface BannerAdViewProps {
  readonly size: BannerAdSize;
  readonly retryPolicy: AdRetryPolicy;
  /** The width the banner is asked for, in logical pixels. */
  readonly width: number;
  readonly unitId: string;
  /** Runs each time a banner has loaded. */
  readonly onLoaded: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One anchored adaptive banner: loaded once consent allows it, retried by the policy, every
 * failure reported to the advert store and the server's log; impressions after the first earn.
 */
export function BannerAdView({ retryPolicy, width, unitId, onLoaded }: BannerAdViewProps) {
  const services = useBannerServices();
  const [size, setSize] = useState<BannerSize | undefined>(undefined);
  const [shown, setShown] = useState<BannerAd | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // Keeps the props of the first render, and only onLoaded is refreshed. The effect can thus call
  // the latest callback without depending on it, while a later change of width, unit or policy
  // does not start a new load.
  const setup = useRef({ retryPolicy, width, unitId, onLoaded });
  setup.current.onLoaded = onLoaded;

  useEffect(() => {
    const { platform, ads, app, settings } = services;
    const { retryPolicy: policy, width: askedWidth, unitId: unit } = setup.current;
    let alive = true;
    let banner: BannerAd | undefined;
    let impressions = 0;
    // Does nothing until a subscription exists, so the cleanup can call it at any stage.
    let stopWaiting = () => {};
    const userId = () => app.state.user.id ?? -1;

    // Resolves at once if requests are already allowed, otherwise at the first store state that
    // allows them. After an unmount the subscription is gone and a waiting promise stays pending,
    // so no load follows.
    const consent = () =>
      new Promise<void>((resolve) => {
        if (ads.state.canRequestAds) return resolve();
        stopWaiting = ads.subscribe((next) => {
          if (!next.canRequestAds) return;
          stopWaiting();
          resolve();
        });
      });

    const load = async (bannerSize: BannerSize, attempt: number): Promise<void> => {
      // The pause between attempts is not cancelled on unmount; this check ends the chain when the
      // pause runs out.
      if (!alive) return;
      try {
        await new Promise<void>((resolve, reject) => {
          // Frees the banner of the failed attempt before its successor is made, so at most one is
          // held at a time.
          banner?.dispose();
          banner = platform.createBanner({
            size: bannerSize,
            unitId: unit,
            anchor: () => box.current,
            listener: {
              onLoaded: () => resolve(),
              onFailedToLoad: (error) => {
                if (!alive) return;
                ads.add(new AdLoadFailedEvent(error));
                settings.add(new SendAppLogEvent(userId(), error.toString()));
                reject(error);
              },
              onImpression: () => {
                if (!alive) return;
                // Counted per mount, across retries: the first impression makes it 1 and adds
                // nothing, the second makes it 2 and adds a token event, and so does each one
                // after.
                impressions += 1;
                // The first impression of a view earns nothing.
                if (impressions > 1)
                  app.add(new AdImpressionEvent(AdType.banner, AdRewardType.token));
              },
            },
          });
          // Covers a load that rejects without calling the listener. If both happen, the first to
          // settle the promise counts and the other has no effect on it.
          banner.load().catch(reject);
        });
        if (!alive) return;
        setShown(banner);
        setup.current.onLoaded();
      } catch (failure) {
        if (!alive) return;
        const text = errorText(failure);
        ads.add(new AdLoadFailedEvent(new AdLoadError(-1, 'unknown', text)));
        settings.add(new SendAppLogEvent(userId(), text));
        logFrameworkError(new Error(`Banner load failed: ${text}`), stackOf(failure));
        // Attempts count from 0, so the first failure asks for delayAfter(0) and the next for
        // delayAfter(1). An undefined delay ends the retries and leaves the box empty.
        const delay = policy.delayAfter(attempt);
        if (delay === undefined) return;
        await sleep(delay);
        await load(bannerSize, attempt + 1);
      }
    };

    void (async () => {
      const bannerSize = await platform.anchoredAdaptiveBannerSize(askedWidth);
      if (!alive) return;
      if (bannerSize === undefined) {
        logFrameworkError(new Error('Unable to get the banner size'), new Error().stack);
        return;
      }
      // Set before consent and loading, so the space is already reserved and the layout does not
      // jump when the advert arrives.
      setSize(bannerSize);
      await consent();
      await load(bannerSize, 0);
    })();

    return () => {
      alive = false;
      stopWaiting();
      banner?.dispose();
    };
  }, [services]);

  return (
    <div
      data-testid="bannerAdContent_sizedBox"
      ref={box}
      style={{
        width: size?.width ?? 0,
        height: size?.height ?? 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {shown && <BannerDisplay banner={shown} />}
    </div>
  );
}

function BannerDisplay({ banner }: { banner: BannerAd }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (slot.current === null) return undefined;
    // What display returns becomes the effect's cleanup, run when the banner changes or this
    // component unmounts.
    return banner.display(slot.current);
  }, [banner]);
  return <div ref={slot} />;
}

/*
 * Places a banner in a one-pixel frame as wide as the screen. The banner view reports a finished
 * load through its callback, and that flips the one flag which turns on the white background and
 * the shadow.
 */
import { useState } from 'react';
import { screenWidth } from '../../app_ui';
import { adUnitFor } from './ad_units';
import { AdRetryPolicy } from './ads_state';
import { BannerAdView } from './BannerAdView';
import { useBannerServices } from './banner_services';

/** The banner across the whole screen in a thin frame that turns white once it has loaded. */
export function StickyBannerAd() {
  const { settings } = useBannerServices();
  const [loaded, setLoaded] = useState(false);
  // Measured once at mount. The 2 is the frame's one pixel on both sides, and the fraction is
  // dropped: a screen of 392.7 asks for a banner of 390.
  const [width] = useState(() => Math.trunc(screenWidth() - 2));
  return (
    <div
      data-testid="stickyAd_container"
      style={{
        boxSizing: 'border-box',
        padding: 1,
        marginBottom: 'calc(1px + env(safe-area-inset-bottom, 0px))',
        background: loaded ? '#ffffff' : 'transparent',
        boxShadow: loaded ? '0 1px 3px 1px rgba(0, 0, 0, 0.3)' : 'none',
      }}
    >
      <BannerAdView
        size="anchoredAdaptive"
        retryPolicy={AdRetryPolicy.standard}
        width={width}
        unitId={adUnitFor('banner', settings.config.flavor)}
        onLoaded={() => setLoaded(true)}
      />
    </div>
  );
}

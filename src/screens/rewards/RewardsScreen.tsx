/*
 * Shows the token and ticket balances and lets the user watch a rewarded advert for either. A tap
 * sends a show event to the ads store together with a callback, and when that callback runs, the
 * app store gets an impression event naming the reward type. Balances are read back from the app
 * store, so this page never adds to them itself. The advert's loading state comes back through the
 * ads store and is shown in an overlay above the page, which has to be removed when the page is
 * left.
 */
import { AdsStatus, LoadRewardedAdEvent, ShowRewardedAdEvent } from '../../app/ads';
import { useAdsStore, useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { AdImpressionEvent } from '../../app/state';
import {
  AppSvg,
  type Argb,
  appSvgIcon,
  cssColor,
  Glyph,
  screenWidth,
  themeColor,
  useCloseRoute,
} from '../../app_ui';
import { useL10n } from '../../l10n';
import { ServerConnectionStatus } from '../../platform/server';
import { useStoreListener, useStoreSelector } from '../../platform/store';
import { AdRewardType, AdType } from '../../protocol';
import { BalanceIcon, balanceOf } from '../common/balance';
import { balanceNumberFormat, capitalizeFirst } from '../common/format';
import { NavBackButton } from '../common/NavBackButton';
import { useOpenCloseEffect } from '../common/open_close';
import {
  removeCurrentOverlay,
  showOverlayLoading,
  showOverlayNotice,
} from '../common/overlay_notice';

export const GLYPH_WATCH_AD = 0xe4cd;
/**
 * Colours are held with alpha in the top byte, so 0xff here means opaque; cssColor turns them into
 * something a style can use.
 */
const AMBER: Argb = 0xffe9a625;
const TICKET_RED: Argb = 0xffff6b6b;
/** Below this balance the page loads an advert as it opens. */
const preloadBelowTokens = 50;

/** The balances and the rewarded adverts that add to them. */
export function RewardsScreen() {
  const l10n = useL10n();
  const app = useAppStore();
  const ads = useAdsStore();
  const close = useCloseRoute();
  // The first callback runs on opening and the second on closing.
  useOpenCloseEffect(
    () => {
      // Only the token balance counts, and the limit itself is excluded: 49 tokens load an advert,
      // 50 do not. The argument 0 marks the first attempt.
      if (app.state.user.tokens < preloadBelowTokens) ads.add(new LoadRewardedAdEvent(0));
    },
    // The loading layer lives above every page; it must not outlast this one.
    removeCurrentOverlay,
  );
  // Takes the reward type first and returns the tap handler, so each row's impression event
  // carries its own type. The inner callback is only handed over here; sending the impression
  // directly on the tap would report an advert nobody has seen.
  const watch = (type: AdRewardType) => () =>
    ads.add(new ShowRewardedAdEvent(() => app.add(new AdImpressionEvent(AdType.rewarded, type))));
  // Shared by the back button and the "maybe later" button. The overlay goes first, so it does not
  // hang over the page while the route closes.
  const leave = () => {
    removeCurrentOverlay();
    close();
  };
  return (
    <div
      className="rewards-screen"
      data-testid="rewards-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'env(safe-area-inset-top, 0px) 8px 0',
          backgroundColor: themeColor('appBarBackground'),
          color: themeColor('appBarForeground'),
          flex: 'none',
        }}
      >
        <NavBackButton back onPress={leave} />
        <h1 style={{ fontSize: 20, margin: 0 }}>{l10n.earnMoreRewards}</h1>
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 16,
          background: `linear-gradient(${themeColor('surfaceContainer')}, ${themeColor('surfaceContainerHigh')})`,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 16,
            minHeight: '100%',
          }}
        >
          {appSvgIcon(AppSvg.rewardsLogo, { height: screenWidth() / 3 })}
          <h2 style={{ fontWeight: 700, fontSize: 24, margin: 0 }}>{l10n.yourCurrentBalances}</h2>
          <Balance type={AdRewardType.token} color={AMBER} onWatch={watch(AdRewardType.token)} />
          <Balance
            type={AdRewardType.ticket}
            color={TICKET_RED}
            onWatch={watch(AdRewardType.ticket)}
          />
          <p style={{ fontSize: 16, textAlign: 'center', padding: '0 12px', margin: 0 }}>
            {l10n.yourExperienceMatters}
          </p>
          <button
            type="button"
            data-action="maybe-later"
            onClick={leave}
            style={{
              background: 'transparent',
              border: 0,
              color: themeColor('primary'),
              padding: 8,
            }}
          >
            {l10n.maybeLater}
          </button>
        </div>
      </main>
    </div>
  );
}

/**
 * Subscribes to a single balance, so a row follows its own amount. Keeping the app store here lets
 * RewardRow take any amount as a plain prop.
 */
function Balance(props: { type: AdRewardType; color: Argb; onWatch: () => void }) {
  const amount = useStoreSelector(useAppStore(), (s) => balanceOf(s.user, props.type));
  return <RewardRow {...props} amount={amount} />;
}

/**
 * Draws one balance with its watch button, and ties the button to the connection and the overlay
 * to the advert status. It does not know what a watched advert leads to; that is left to onWatch.
 */
export function RewardRow({
  type,
  amount,
  color,
  onWatch,
}: {
  type: AdRewardType;
  /**
   * The raw number; grouping is added on display, so 12345 reads "12,345".
   */
  amount: number;
  color: Argb;
  /**
   * Called only while online; otherwise the tap shows a notice instead.
   */
  onWatch: () => void;
}) {
  const l10n = useL10n();
  // A watched advert is credited only through the server, so both must be reachable.
  const online = useStoreSelector(
    useSettingsStore(),
    (s) => s.hasInternet && s.serverStatus === ServerConnectionStatus.connected,
  );
  // Reacts to the status shared by all rewarded adverts, not to the row that was tapped. The
  // predicate at the end limits it to real status changes; without it, any other update of the ads
  // store would reach the last branch and take down a notice the user is still reading.
  useStoreListener(
    useAdsStore(),
    (next) => {
      if (next.rewardedStatus === AdsStatus.loading) {
        showOverlayLoading();
      } else if (next.rewardedStatus === AdsStatus.loadingFailed) {
        // The loading layer has to go before the notice is shown, or the spinner would suggest
        // that an advert is still on its way.
        removeCurrentOverlay();
        showOverlayNotice(l10n.noAdsYet);
      } else {
        // Each remaining status means that waiting is over, so the overlay is cleared without a
        // message.
        removeCurrentOverlay();
      }
    },
    (previous, next) => previous.rewardedStatus !== next.rewardedStatus,
  );
  // Tokens and tickets have translated names. Another reward type falls back to its own name with
  // a capital, which is not translated.
  const label =
    type === AdRewardType.token
      ? l10n.tokens
      : type === AdRewardType.ticket
        ? l10n.tickets
        : capitalizeFirst(type.name);
  // Being offline changes the button's look and its handler but does not disable it, since a
  // disabled button could not tell the user why nothing happens. The connection state is also
  // exposed as a data attribute.
  return (
    <div
      data-reward={type.name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {type === AdRewardType.flame ? null : <BalanceIcon type={type} />}
        <span
          data-testid={`balance-${type.name}`}
          style={{ color: cssColor(color), fontWeight: 700, fontSize: 20 }}
        >
          {`${label} ${balanceNumberFormat.format(amount)}`}
        </span>
      </div>
      <button
        type="button"
        data-action={`watch-${type.name}`}
        data-online={online}
        onClick={online ? onWatch : () => showOverlayNotice('reqInt')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px',
          borderRadius: 8,
          border: `1px solid ${cssColor(color)}`,
          backgroundColor: online ? cssColor(color) : 'transparent',
          color: online ? '#FFFFFF' : cssColor(0x8affffff),
          fontWeight: 700,
        }}
      >
        <Glyph codePoint={GLYPH_WATCH_AD} size={20} />
        {type === AdRewardType.token ? l10n.watchAdForTokens : l10n.watchAdForTickets}
      </button>
    </div>
  );
}

/*
 * Renders a development page that runs the real start-up and stores, shows their sign-in, token,
 * consent and advert state, and offers buttons that add events to them. The start-up runs once per
 * page load and its promise is shared by every mount. When it resolves, the page hands the stores
 * to an inner component, which subscribes to them and passes the banner services down through
 * context. A button only adds an event; its outcome comes back through the store subscriptions.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useStoreState } from '../../platform/store';
import { AdRewardType, AdType } from '../../protocol';
import {
  AdsRequestConsentEvent,
  type BannerServices,
  BannerServicesContext,
  ShowRewardedAdEvent,
  StickyBannerAd,
  watchConsent,
} from '../ads';
import {
  AuthAppleSignInEvent,
  AuthDeleteAccountEvent,
  AuthGoogleSignInEvent,
  AuthStateSignedIn,
} from '../auth';
import { type AppStores, createAppStores } from '../root/app_stores';
import { realPlatform } from '../startup/platform';
import { startUp } from '../startup/start_up';
import { AdImpressionEvent } from '../state/account_events';

/**
 * A mask of bits 0 and 11, 2049 in all; a user with either bit set gets the banner. It is a bigint
 * because the user's flags are, and the two number kinds cannot be mixed in "&".
 */
const bannerFlags = 1n | (1n << 11n);

/**
 * The banner services hold the same ads, app and settings stores as the store bundle, so the strip
 * and the rows below it see one state.
 */
interface Services {
  stores: AppStores;
  banners: BannerServices;
}

/**
 * The sign-in and advert services over the dev build's stand-ins: the app's own start-up and
 * stores, with the buttons that the profile editor, the account and rewards pages and the
 * settings would have, and the table's banner strip.
 */
// The app's configuration exists once a page, so the page starts its services once.
let started: Promise<Services> | undefined;

/**
 * The promise is stored before start-up finishes, so a second call in the meantime, such as a
 * repeated effect, joins the first and creates no second set of stores. A rejected promise is kept
 * too: a later mount gets the same error until the page is loaded again.
 */
function startServices(): Promise<Services> {
  started ??= startUp(realPlatform('dev', window.location)).then((bundle) => {
    const stores = createAppStores(bundle);
    watchConsent(stores.ads);
    return {
      stores,
      banners: {
        platform: bundle.ads,
        ads: stores.ads,
        app: stores.app,
        settings: stores.settings,
      },
    };
  });
  return started;
}

/**
 * Shows one of three things: the failure text, the services once they are made, or "Starting…"
 * while neither has arrived.
 */
export function ServicesDevPage() {
  const [services, setServices] = useState<Services | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Start-up cannot be cancelled, so this flag drops a result that arrives after the page has
    // unmounted.
    let shown = true;
    startServices().then(
      (made) => shown && setServices(made),
      (error: unknown) => shown && setFailure(String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <main
      data-testid="services-page"
      style={{ fontFamily: 'sans-serif', display: 'grid', gap: 12 }}
    >
      {failure && <p role="alert">{failure}</p>}
      {services ? <Services services={services} /> : !failure && <p>Starting…</p>}
    </main>
  );
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values have
 * separate namespaces. It mounts only when the stores exist, so its hooks can subscribe without a
 * null case.
 */
function Services({ services }: { services: Services }) {
  const { auth, ads, app } = services.stores;
  const authState = useStoreState(auth);
  const adsState = useStoreState(ads);
  const appState = useStoreState(app);
  const user = appState.user;
  // Flags of 2048n show the banner and flags of 4n do not; one matching bit is enough.
  const showsBanner = (user.flags & bannerFlags) !== 0n;
  // Only the signed-in state carries a user, so in other states the cell is empty.
  const uid = authState instanceof AuthStateSignedIn ? authState.user.uid : '';
  return (
    <BannerServicesContext.Provider value={services.banners}>
      <section
        data-testid="banner-strip"
        style={{ height: 62, background: '#1b5e20', display: 'flex', alignItems: 'flex-start' }}
      >
        {showsBanner && <StickyBannerAd />}
      </section>
      <dl style={{ margin: '0 16px', display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 4 }}>
        <Row label="Sign-in" testId="auth-state">
          {authState.toString()}
        </Row>
        <Row label="Uid" testId="auth-uid">
          {uid}
        </Row>
        <Row label="Tokens" testId="tokens">
          {String(user.tokens)}
        </Row>
        <Row label="Consent" testId="ads-consent">
          {`${adsState.consentStatus.name}, requests ${adsState.canRequestAds ? 'allowed' : 'not allowed'}`}
        </Row>
        <Row label="Rewarded" testId="ads-rewarded">
          {adsState.rewardedStatus.name}
        </Row>
      </dl>
      <div style={{ display: 'grid', gap: 8, margin: '0 16px' }}>
        <Action label="Google" onTap={() => auth.add(new AuthGoogleSignInEvent())} />
        <Action label="Apple" onTap={() => auth.add(new AuthAppleSignInEvent())} />
        <Action label="Delete account" onTap={() => auth.add(new AuthDeleteAccountEvent())} />
        <Action label="Privacy options" onTap={() => ads.add(new AdsRequestConsentEvent())} />
        <Action
          label="Watch advert"
          onTap={() =>
            ads.add(
              new ShowRewardedAdEvent(() =>
                app.add(new AdImpressionEvent(AdType.rewarded, AdRewardType.token)),
              ),
            )
          }
        />
      </div>
    </BannerServicesContext.Provider>
  );
}

/**
 * Returns a fragment so that the dt and dd are direct children of the grid and fill its two
 * columns; a wrapping element would take up a single cell. The test id sits on the value alone.
 */
function Row({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <>
      <dt>{label}</dt>
      <dd data-testid={testId} style={{ margin: 0 }}>
        {children}
      </dd>
    </>
  );
}

/**
 * The explicit button type keeps a tap from submitting a form, should one ever surround it.
 */
function Action({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" style={{ minHeight: 48, fontSize: 16 }} onClick={onTap}>
      {label}
    </button>
  );
}

export type { AdFormat } from './ad_units';
export { adUnitFor } from './ad_units';
export {
  AdLoadFailedEvent,
  AdsCheckConsentStatusEvent,
  AdsCheckPrivacyOptionsEvent,
  AdsConsentCheckedEvent,
  AdsEvent,
  AdsRequestConsentEvent,
  AdsShowConsentFormEvent,
  LoadInterstitialAdEvent,
  LoadRewardedAdEvent,
  ShowInterstitialAdEvent,
  ShowRewardedAdEvent,
} from './ads_events';
export { AdConsentStatus, AdRetryPolicy, AdsState, AdsStatus } from './ads_state';
export type { AdsSettingsPort, AdsStoreDeps } from './ads_store';
export { AdsStore, adsStoreName } from './ads_store';
export type { BannerAdSize, BannerAdViewProps } from './BannerAdView';
export { BannerAdView } from './BannerAdView';
export type { BannerServices } from './banner_services';
export { BannerServicesContext, useBannerServices } from './banner_services';
export { watchConsent } from './consent_reaction';
export { StickyBannerAd } from './StickyBannerAd';

export type { AdMobLike } from './admob_ads';
export { AdMobAds } from './admob_ads';
export type {
  AdLoadOutcome,
  AdsPlatform,
  BannerAd,
  BannerListener,
  BannerRequest,
  BannerSize,
  ConsentInfo,
  ConsentStatus,
  FullScreenAd,
  PrivacyOptionsStatus,
} from './ads_platform';
export { AdLoadError, ConsentFormError, DisposedAdError } from './ads_platform';
export type { ConsentAnswer, LocalAdsScript, LocalAdsUi, LocalLoadOutcome } from './local_ads';
export {
  DomAdsUi,
  LocalAds,
  localAdsScriptFromQuery,
  localConsentAnswerKey,
  ScriptedAdsUi,
} from './local_ads';

import { AdMob } from '@capacitor-community/admob';
import {
  AdMobAds,
  type AdsPlatform,
  DomAdsUi,
  LocalAds,
  localAdsScriptFromQuery,
} from '../../platform/ads';
import { CapacitorPreferencesStorage } from '../../platform/server';
import { Flavor } from '../config';

/** The advert service of a flavour: the plugin on a device, the scripted stand-in in dev. */
export function adsPlatformFor(flavor: Flavor, search: string): AdsPlatform {
  if (flavor !== Flavor.dev) return new AdMobAds(AdMob);
  return new LocalAds(
    new DomAdsUi(),
    new CapacitorPreferencesStorage('velmora.localAds.'),
    localAdsScriptFromQuery(search),
  );
}

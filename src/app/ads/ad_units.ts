import type { Flavor } from '../config';

export type AdFormat = 'banner' | 'interstitial' | 'rewarded';

// The advert network's public test units: every build but prod uses them.
const testUnits: Readonly<Record<AdFormat, string>> = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

// Production units are build settings; a build without them shows test adverts.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const productionUnits: Readonly<Record<AdFormat, string>> = {
  banner: env.VITE_ADMOB_BANNER_UNIT ?? testUnits.banner,
  interstitial: env.VITE_ADMOB_INTERSTITIAL_UNIT ?? testUnits.interstitial,
  rewarded: env.VITE_ADMOB_REWARDED_UNIT ?? testUnits.rewarded,
};

/** The unit of a format: production for the prod flavour (index 2), the test unit otherwise. */
export function adUnitFor(format: AdFormat, flavor: Flavor): string {
  return flavor.index === 2 ? productionUnits[format] : testUnits[format];
}

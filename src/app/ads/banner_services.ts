/*
 * Passes the advert platform and the stores down the React tree, so banner views take them from
 * context and tests can supply small substitutes.
 */
import { createContext, useContext } from 'react';
import type { AdsPlatform } from '../../platform/ads';
import type { AppUser } from '../../protocol';
import type { Flavor } from '../config';
import type { SettingsEvent } from '../settings';
import type { AppEvent } from '../state/app_events';
import type { AdsStore } from './ads_store';

/** What the banner views take from the view tree: the three stores they talk to and the service. */
export interface BannerServices {
  readonly platform: AdsPlatform;
  readonly ads: AdsStore;
  /**
   * Narrowed to what is used, so a plain object with a user and an add method will do.
   */
  readonly app: { readonly state: { readonly user: AppUser }; add(event: AppEvent): void };
  readonly settings: {
    readonly config: { readonly flavor: Flavor };
    add(event: SettingsEvent): void;
  };
}

export const BannerServicesContext = createContext<BannerServices | null>(null);
BannerServicesContext.displayName = 'BannerServices';

export function useBannerServices(): BannerServices {
  const services = useContext(BannerServicesContext);
  // Null is the context's default, so a missing provider fails here at once.
  if (services === null) throw new Error('No BannerServices above this view');
  return services;
}

import { AdsShowConsentFormEvent } from './ads_events';
import type { AdsState } from './ads_state';
import type { AdsStore } from './ads_store';

/** Whether the shell asks for the consent form: options required, requests still not allowed. */
export function needsConsentForm(previous: AdsState, next: AdsState): boolean {
  return next.privacyOptionsRequired && !previous.canRequestAds && !next.canRequestAds;
}

/** Sends the consent form whenever a new state asks for it; the store runs one flow a launch. */
export function watchConsent(store: AdsStore): () => void {
  return store.subscribe((next, previous) => {
    if (needsConsentForm(previous, next)) store.add(new AdsShowConsentFormEvent());
  });
}

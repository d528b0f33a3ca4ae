import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import {
  CapacitorHostedAuth,
  CapacitorHttpGetter,
  DomProviderUi,
  fetchAnswer,
  type HostedAuth,
  type HttpGetter,
  LocalHostedAuth,
  ScriptedHttpGetter,
} from '../../platform/signin';
import { Flavor } from '../config';
import { defaultLookupSettings } from './auth_repository';

// The native plugin alone: its web form needs the hosted service's web SDK, which the app
// does not carry.
const firebaseAuthentication =
  registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

export interface SignInServices {
  readonly hostedAuth: HostedAuth;
  readonly http: HttpGetter;
}

/**
 * The hosted sign-in and the outside lookups of a flavour: the plugins on a device, local
 * stand-ins in the dev build, which answer the lookups themselves and sign in as the page's
 * account when it names one.
 */
export function signInServicesFor(flavor: Flavor, account?: string): SignInServices {
  if (flavor !== Flavor.dev) {
    return {
      hostedAuth: new CapacitorHostedAuth(firebaseAuthentication),
      http: new CapacitorHttpGetter(CapacitorHttp),
    };
  }
  const http = new ScriptedHttpGetter(fetchAnswer);
  http.script(defaultLookupSettings.publicIpUrl, { status: 200, body: '{"ip":"203.0.113.7"}' });
  http.script(defaultLookupSettings.countryUrl, { status: 200, body: '{"country":"Netherlands"}' });
  return {
    hostedAuth: new LocalHostedAuth({
      ui: new DomProviderUi(),
      storage: window.localStorage,
      ...(account !== undefined ? { account } : {}),
    }),
    http,
  };
}

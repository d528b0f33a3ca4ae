export type { FirebaseAuthenticationLike } from './capacitor_hosted_auth';
export { CapacitorHostedAuth, hostedErrorOf, hostedUserOf } from './capacitor_hosted_auth';
export type {
  HostedAuth,
  HostedCredential,
  HostedProviderInfo,
  HostedSignInResult,
  HostedUser,
  ProviderSignInOptions,
  SignInProvider,
} from './hosted_auth';
export {
  AccountPickerCancelledError,
  appleProviderId,
  facebookProviderId,
  googleProviderId,
  HostedAuthError,
} from './hosted_auth';
export type { CapacitorHttpLike, HttpAnswer, HttpGetter, ScriptedAnswer } from './http';
export {
  bytesOf,
  CapacitorHttpGetter,
  fetchAnswer,
  HttpTimeoutError,
  ScriptedHttpGetter,
  withTimeout,
} from './http';
export type {
  LocalAuthOperation,
  LocalHostedAuthOptions,
  LocalProviderAccount,
  LocalProviderUi,
  TextStorage,
} from './local_hosted_auth';
export {
  defaultAppleAccount,
  defaultGoogleAccounts,
  LocalHostedAuth,
  localAuthStorageKey,
} from './local_hosted_auth';
export { DomProviderUi, ScriptedProviderUi } from './local_provider_ui';
export { localIdToken, uidOfLocalIdToken } from './local_token';

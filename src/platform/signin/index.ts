export type { FirebaseAuthenticationLike } from './capacitor_hosted_auth';
export { CapacitorHostedAuth } from './capacitor_hosted_auth';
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
  defaultGoogleAccounts,
  LocalHostedAuth,
} from './local_hosted_auth';
export { DomProviderUi, ScriptedProviderUi } from './local_provider_ui';
export { localIdToken, uidOfLocalIdToken } from './local_token';

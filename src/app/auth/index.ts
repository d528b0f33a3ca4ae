export {
  AuthException,
  authExceptionFromCode,
  GenericAuthException,
  NoSignedInUserException,
  SignInCancelledException,
  SignOutException,
  unknownAuthMessage,
} from './auth_exceptions';
export type { AuthRepositoryOptions, LookupSettings, ProviderSignIn } from './auth_repository';
export { AuthRepository, defaultLookupSettings, newAppUserFromAuthUser } from './auth_repository';
export {
  AuthAnonymousSignInEvent,
  AuthAppleSignInEvent,
  AuthCheckEvent,
  AuthDeleteAccountEvent,
  AuthEmailVerificationEvent,
  AuthEvent,
  AuthFacebookSignInEvent,
  AuthGoogleSignInEvent,
  AuthSignOutEvent,
  AuthState,
  AuthStateError,
  AuthStateLoading,
  AuthStateSignedIn,
  AuthStateSignedOut,
} from './auth_states';
export type { AuthAppStorePort, AuthSettingsPort, AuthStoreDeps } from './auth_store';
export { AuthStore, authStoreName } from './auth_store';
export { randomNonce, sha256Hex } from './crypto_helpers';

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
export { randomNonce, sha256Hex } from './crypto_helpers';

import type { AuthenticationKeyManager } from '../platform/server/auth_key_manager';
import type { KeyValueStorage } from '../platform/server/key_value_storage';
import {
  ServerSessionManager,
  type SessionManager,
  type SessionModule,
} from '../platform/server/session_manager';
import { type EndpointCaller, EndpointGroup } from './client_endpoint';
import { decodeJson, encodeJson } from './json';
import { signInModulePrefix } from './protocol_sign_in';
import type { AuthenticationResponse } from './protocol_sign_in_records';
import { UserInfo } from './social_user';
import { BasicTypes, optionalOf, SignInTypes } from './type_descriptors';

/** The sign-in module's session calls: who the server thinks is signed in, and signing out. */
export class SignInStatusEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller, prefix = signInModulePrefix) {
    super(caller, `${prefix}status`);
  }

  getUserInfo(): Promise<UserInfo | undefined> {
    return this.call('getUserInfo', {}, optionalOf(SignInTypes.UserInfo));
  }

  signOut(): Promise<void> {
    return this.callWithoutResult('signOut', {});
  }
}

/** Signing in at the server with the hosted sign-in service's ID token. */
export class SignInIdTokenEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller, prefix = signInModulePrefix) {
    super(caller, `${prefix}idToken`);
  }

  /** On success the reply carries the key id, the key and the user info; else the reason. */
  authenticate(idToken: string): Promise<AuthenticationResponse> {
    return this.call('authenticate', { idToken }, SignInTypes.AuthenticationResponse);
  }
}

/** The sign-in module's user calls. */
export class SignInUserEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller, prefix = signInModulePrefix) {
    super(caller, `${prefix}user`);
  }

  changeUserName(userName: string): Promise<boolean> {
    return this.call('changeUserName', { userName }, BasicTypes.bool);
  }
}

/** The caller of the server's sign-in module, whose endpoint names carry the module prefix. */
export class SignInModuleCaller implements SessionModule<UserInfo> {
  readonly idToken: SignInIdTokenEndpoint;
  readonly status: SignInStatusEndpoint;
  readonly user: SignInUserEndpoint;

  /** `prefix`: the module's package name and a point, in front of each group's own name. */
  constructor(caller: EndpointCaller, prefix = signInModulePrefix) {
    this.idToken = new SignInIdTokenEndpoint(caller, prefix);
    this.status = new SignInStatusEndpoint(caller, prefix);
    this.user = new SignInUserEndpoint(caller, prefix);
  }

  /** The module's groups, which incoming stream messages may also name. */
  get endpoints(): readonly EndpointGroup[] {
    return [this.idToken, this.status, this.user];
  }

  currentUserInfo(): Promise<UserInfo | undefined> {
    return this.status.getUserInfo();
  }

  signOut(): Promise<void> {
    return this.status.signOut();
  }
}

/** The modules the client carries; the sign-in module is the one. */
export class ClientModules {
  readonly auth: SignInModuleCaller;

  constructor(caller: EndpointCaller, signInPrefix = signInModulePrefix) {
    this.auth = new SignInModuleCaller(caller, signInPrefix);
  }
}

/** The session manager of the server sign-in, keeping the user info beside the key. */
export function createSessionManager(
  auth: SignInModuleCaller,
  keyManager: AuthenticationKeyManager,
  storage: KeyValueStorage,
): SessionManager<UserInfo> {
  return new ServerSessionManager(keyManager, storage, auth, {
    encode: (userInfo) => encodeJson(userInfo.toJson()),
    decode: (text) => UserInfo.fromJson(decodeJson(text)),
  });
}

import { type EndpointCaller, EndpointGroup } from './client_endpoint';
import type { LiveGameMessage } from './live';
import type { UserFriend } from './social';
import type { AppUser } from './social_user';
import { BasicTypes, listOf, optionalOf, WireTypes } from './type_descriptors';

/** "appState": the app's status messages in, app-log lines out; no remote calls. */
export class AppStateEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller) {
    super(caller, 'appState');
  }
}

/** "cassino": game and live-game messages on the stream, and the live-game calls. */
export class CassinoEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller) {
    super(caller, 'cassino');
  }

  /** The user's running online game, or undefined when the user plays none. */
  isInGame(uid: string): Promise<LiveGameMessage | undefined> {
    return this.call('isInGame', { uid }, optionalOf(WireTypes.LiveGameMessage));
  }

  getLiveGames(): Promise<LiveGameMessage[]> {
    return this.call('getLiveGames', {}, listOf(WireTypes.LiveGameMessage));
  }
}

/** "appUser": the signed-in user, friends and pictures. */
export class AppUserEndpoint extends EndpointGroup {
  constructor(caller: EndpointCaller) {
    super(caller, 'appUser');
  }

  searchUsers(str: string): Promise<UserFriend[]> {
    return this.call('searchUsers', { str }, listOf(WireTypes.UserFriend));
  }

  invalidateUser(uid: string): Promise<void> {
    return this.callWithoutResult('invalidateUser', { uid });
  }

  create(user: AppUser): Promise<AppUser> {
    return this.call('create', { user }, WireTypes.AppUser);
  }

  /** The signed-in user's server record, or undefined when the server holds none. */
  read(): Promise<AppUser | undefined> {
    return this.call('read', {}, optionalOf(WireTypes.AppUser));
  }

  getPublicUrl(uid: string): Promise<string | undefined> {
    return this.call('getPublicUrl', { uid }, optionalOf(BasicTypes.String));
  }

  verifyUpload(): Promise<boolean> {
    return this.call('verifyUpload', {}, BasicTypes.bool);
  }

  /** The server's description of where the picture goes, or undefined when nothing is uploaded. */
  getUploadDescription(): Promise<string | undefined> {
    return this.call('getUploadDescription', {}, optionalOf(BasicTypes.String));
  }

  getFrnds(): Promise<UserFriend[]> {
    return this.call('getFrnds', {}, listOf(WireTypes.UserFriend));
  }

  getUserProfile(uid: string): Promise<UserFriend> {
    return this.call('getUserProfile', { uid }, WireTypes.UserFriend);
  }
}

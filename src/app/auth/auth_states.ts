import type { AppUser } from '../../protocol';

/** Where the sign-in stands. */
export abstract class AuthState {
  toString(): string {
    return (this.constructor as { typeName?: string }).typeName ?? 'AuthState';
  }
}

/** No server session; the initial state. */
export class AuthStateSignedOut extends AuthState {
  static readonly typeName = 'AuthStateSignedOut';
}

/** A sign-in step is running. */
export class AuthStateLoading extends AuthState {
  static readonly typeName = 'AuthStateLoading';
}

/** Signed in: the server's record, or the local one after a failed server sign-in of a new
 * anonymous account. */
export class AuthStateSignedIn extends AuthState {
  static readonly typeName = 'AuthStateSignedIn';

  constructor(readonly user: AppUser) {
    super();
  }
}

/** The last step failed. */
export class AuthStateError extends AuthState {
  static readonly typeName = 'AuthStateError';

  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `AuthStateError(${this.message})`;
  }
}

export abstract class AuthEvent {
  toString(): string {
    return (this.constructor as { typeName?: string }).typeName ?? 'AuthEvent';
  }
}

export class AuthCheckEvent extends AuthEvent {
  static readonly typeName = 'AuthCheckEvent';
}

export class AuthAnonymousSignInEvent extends AuthEvent {
  static readonly typeName = 'AuthAnonymousSignInEvent';
}

export class AuthGoogleSignInEvent extends AuthEvent {
  static readonly typeName = 'AuthGoogleSignInEvent';
}

export class AuthAppleSignInEvent extends AuthEvent {
  static readonly typeName = 'AuthAppleSignInEvent';
}

export class AuthFacebookSignInEvent extends AuthEvent {
  static readonly typeName = 'AuthFacebookSignInEvent';
}

export class AuthSignOutEvent extends AuthEvent {
  static readonly typeName = 'AuthSignOutEvent';
}

export class AuthEmailVerificationEvent extends AuthEvent {
  static readonly typeName = 'AuthEmailVerificationEvent';
}

export class AuthDeleteAccountEvent extends AuthEvent {
  static readonly typeName = 'AuthDeleteAccountEvent';
}

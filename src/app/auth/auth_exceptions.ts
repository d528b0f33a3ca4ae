/** A sign-in failure with a message for the user. */
export class AuthException extends Error {
  override name = 'AuthException';

  override toString(): string {
    return `AuthException: ${this.message}`;
  }
}

/** The anonymous sign-in failed. */
export class GenericAuthException extends Error {
  override name = 'GenericAuthException';

  constructor() {
    super('The anonymous sign-in failed');
  }

  override toString(): string {
    return 'GenericAuthException';
  }
}

/** An operation needs a hosted user and none is signed in. */
export class NoSignedInUserException extends Error {
  override name = 'NoSignedInUserException';

  constructor() {
    super('No user is signed in');
  }

  override toString(): string {
    return 'NoSignedInUserException';
  }
}

export class SignOutException extends Error {
  override name = 'SignOutException';

  constructor() {
    super('Signing out failed');
  }

  override toString(): string {
    return 'SignOutException';
  }
}

/** The user closed the Google account picker without choosing an account. */
export class SignInCancelledException extends Error {
  override name = 'SignInCancelledException';

  constructor() {
    super('The sign-in was cancelled');
  }

  override toString(): string {
    return 'SignInCancelledException';
  }
}

export const unknownAuthMessage = 'An unknown exception occurred.';

const messages: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential': 'Account exists with different credentials.',
  'invalid-credential': 'The credential received is malformed or has expired.',
  'operation-not-allowed': 'Operation is not allowed.  Please contact support.',
  'user-disabled': 'This user has been disabled. Please contact support for help.',
  'user-not-found': 'Email is not found, please create an account.',
  'wrong-password': 'Incorrect password, please try again.',
  'invalid-verification-code': 'The credential verification code received is invalid.',
  'invalid-verification-id': 'The credential verification ID received is invalid.',
};

/** The user-facing exception for a hosted-service error code. */
export function authExceptionFromCode(code: string): AuthException {
  return new AuthException(Object.hasOwn(messages, code) ? messages[code] : unknownAuthMessage);
}

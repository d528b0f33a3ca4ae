// The ID tokens of the local sign-in service, which the local game server reads back. A token
// names the account's uid and a serial, so a force-refreshed token differs from the last one.

const prefix = 'local.';
const uidPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** The token of `uid`; `serial` counts the refreshes. */
export function localIdToken(uid: string, serial = 0): string {
  if (!uidPattern.test(uid)) throw new Error(`Not a local uid: ${uid}`);
  return `${prefix}${uid}.${serial}`;
}

/** The uid a local token names, or undefined for any other text. */
export function uidOfLocalIdToken(token: string): string | undefined {
  if (!token.startsWith(prefix)) return undefined;
  const rest = token.slice(prefix.length);
  const dot = rest.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const uid = rest.slice(0, dot);
  const serial = rest.slice(dot + 1);
  if (!uidPattern.test(uid) || !/^\d+$/.test(serial)) return undefined;
  return uid;
}

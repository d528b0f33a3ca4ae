import { AppUser, UserStatus } from '../../protocol';

/** The default preferred-rules word of a new user. */
export const defaultPreferredRules = 20775920;

/** The user record of nobody: the user before any sign-in and after an account deletion. */
export const emptyAppUser: AppUser = new AppUser(
  undefined,
  -1,
  undefined,
  '',
  false,
  new Date(0),
  defaultPreferredRules,
  UserStatus.offline,
  undefined,
  0n,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
);

/** Whether the user is someone, not the empty user. */
export function isRealAppUser(user: AppUser): boolean {
  return !user.equals(emptyAppUser);
}

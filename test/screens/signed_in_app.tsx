/*
 * Creates a signed-in user and mounts the real app over a local bundle. The app is rendered first
 * and the sign-in event is added afterwards, so the tests go through the same store path as a live
 * sign-in.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { App } from '../../src/app/root/App';
import { createApp } from '../../src/app/root/create_app';
import type { AppBundle } from '../../src/app/startup/bundle';
import { UserSignedInEvent } from '../../src/app/state';
import { AppUser, UserInfo, UserStatus, UserStatusFlags } from '../../src/protocol';
import { localBundle } from '../app/local_bundle';

export function screensUser(tokens = 1000, preferredRules = 20775920): AppUser {
  const at = new Date(0);
  const info = new UserInfo(
    undefined,
    'me',
    'Tester',
    undefined,
    undefined,
    at,
    undefined,
    [],
    false,
  );
  // The flag's index is a bit position: index 3 would give 8n. BigInt is needed because a shift
  // cannot mix bigint and number.
  return new AppUser(
    12,
    7,
    info,
    'me',
    true,
    at,
    preferredRules,
    UserStatus.online,
    undefined,
    1n << BigInt(UserStatusFlags.onBoardingCompleted.index),
    tokens,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    1500,
  );
}

/** The whole app under StrictMode, with a user past onboarding. */
export async function renderSignedInApp(
  options: { tokens?: number; bundle?: Partial<AppBundle> } = {},
) {
  const bundle = localBundle(options.bundle);
  const root = createApp(bundle);
  const view = render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
  // Waiting for the store inside act lets React apply the resulting updates before the view is
  // returned.
  await act(async () => {
    root.stores.app.add(new UserSignedInEvent(screensUser(options.tokens)));
    await root.stores.app.settled();
  });
  return { bundle, root, view };
}

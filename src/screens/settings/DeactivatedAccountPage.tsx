/*
 * Renders the screen for a deleted account, with two ways on: ending the process, or signing in
 * anonymously as a new user. Page and rejoin area share the auth store. A tap on rejoin adds a
 * sign-in event, a loading state swaps that button for a spinner, and any other state brings it
 * back. A failed attempt also raises a snack bar when its message looks like a lost connection.
 */
import '../screens.css';
import { type CSSProperties, useRef } from 'react';
import {
  AuthAnonymousSignInEvent,
  type AuthState,
  AuthStateError,
  AuthStateLoading,
} from '../../app/auth';
import { useAuthStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { AppAsset, AppLoadingIndicator, appUiImage, cssColor } from '../../app_ui';
import { useL10n } from '../../l10n';
import { useProcessExit } from '../../platform/device';
import { useStoreListener, useStoreState } from '../../platform/store';

const GREY = 0xff9e9e9e;
export const exitDelayMs = 200;

/** A sign-in that found no server: the store's own wording, or the browser's failed fetch. */
export const isConnectionRefused = (message: string) =>
  message.includes('Connection refused') || message.includes('Failed to fetch');

/** Shown by the shell while the account is deleted: leave, or start a new account. */
export function DeactivatedAccountPage() {
  const l10n = useL10n();
  const auth = useAuthStore();
  const exit = useProcessExit();
  // A ref changes at once and causes no render, so a second tap in the 200 ms before the exit
  // already sees true. Nothing sets it back while the page is mounted.
  const leaving = useRef(false);
  // The condition holds when an error state is entered or left, as instanceof binds tighter than
  // !==. The test inside the callback drops the leaving case. One error straight after another
  // makes it false, so a repeated failure is announced again only if another state, such as
  // loading, came between.
  useStoreListener(
    auth,
    (next) => {
      if (next instanceof AuthStateError && isConnectionRefused(next.message)) {
        showMessageSnackBar(l10n.noInternetConnection);
      }
    },
    (previous, next) => previous instanceof AuthStateError !== next instanceof AuthStateError,
  );
  const button = (fill: number, border: number) => ({
    color: '#fff',
    background: cssColor(fill),
    border: `1px solid ${cssColor(border)}`,
    borderRadius: 8,
    minHeight: 44,
    padding: '0 24px',
    fontWeight: 700,
  });
  return (
    <div
      className="vc-deactivated"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header style={{ height: 56, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>{l10n.accountDeleted}</h1>
      </header>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '40px 16px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 40,
          textAlign: 'center',
        }}
      >
        <h2 style={{ fontSize: 25, fontWeight: 700, margin: 0 }}>
          {l10n.accountDeletedSuccessfully}
        </h2>
        <div className="vc-square-logo" style={{ width: '20vh', height: '20vh', flex: 'none' }}>
          {appUiImage(AppAsset.logo)}
        </div>
        <p style={{ color: cssColor(GREY), margin: 0, whiteSpace: 'pre-line' }}>
          {`${l10n.sadToSeeYouGo}\nYou are always welcome to rejoin us.`}
        </p>
        <button
          type="button"
          style={button(0xffff5252, 0xfff44336)}
          onClick={() => {
            // However often it is tapped, the process ends once.
            if (leaving.current) return;
            leaving.current = true;
            setTimeout(() => void exit.exit(), exitDelayMs);
          }}
        >
          {l10n.closeApp.toUpperCase()}
        </button>
        <p style={{ color: cssColor(GREY), margin: 0 }}>{l10n.orSeparator}</p>
        <RejoinArea
          onRejoin={() => auth.add(new AuthAnonymousSignInEvent())}
          style={button(0xff4caf50, 0xff4caf50)}
        />
      </div>
    </div>
  );
}

function RejoinArea({ onRejoin, style }: { onRejoin: () => void; style: CSSProperties }) {
  const l10n = useL10n();
  const auth = useAuthStore();
  // True when loading is entered, left or renewed; a change between two other states keeps the
  // button as it is.
  const state: AuthState = useStoreState(
    auth,
    (previous, next) => previous instanceof AuthStateLoading || next instanceof AuthStateLoading,
  );
  // With the button gone, no second sign-in can be sent from here while one is loading.
  if (state instanceof AuthStateLoading) return <AppLoadingIndicator />;
  return (
    <button type="button" style={style} onClick={onRejoin}>
      {l10n.createNewAccount}
    </button>
  );
}

/*
 * Draws an incoming challenge and turns the user's reaction into store events. Rejecting, swiping
 * away and running out of time each close the route and add a ClearChallengeEvent, while accepting
 * only sends the answer and leaves the dialog up. Answers go to the app store as a copy of the
 * invitation with a new status; the challenge store's state decides whether there is still
 * something to draw. One local hook owns the countdown on the accept button, the other supplies
 * the drag offset and pointer handlers.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../app/root/app_stores';
import { SendInviteEvent } from '../../app/state';
import {
  CountdownSeconds,
  cssColor,
  SecondsCountdown,
  SecondsCountdownProvider,
} from '../../app_ui';
import { useL10n } from '../../l10n';
import { useStoreState } from '../../platform/store';
import { GameInviteStatus, type InviteRequestMessage } from '../../protocol';
import { ChallengeCleared, type ChallengeStore, ClearChallengeEvent } from './challenge_store';

const blue = 0xff2196f3;
const blitzColor = 0xffff6b6b;
const classicColor = 0xffe9a625;
const rejectColor = 0xffff5252;
const acceptColor = 0xff5eb46c;

/** The data entry "rules" as a rules number; absent or not decimal reads as Classic's 0. */
function invitationRulesNumber(invite: InviteRequestMessage): number {
  // Surrounding blanks are tolerated, so " 3 " reads as 3, but "3x", "-1" and an empty text fail
  // the digit test and give 0.
  const text = invite.data.rules;
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** Blitz when bit 1 of the rules number is set (blitz and blitzTimed). */
function invitationIsBlitz(invite: InviteRequestMessage): boolean {
  // 3 is binary 11, so the test yields 2 and means Blitz; 1 is binary 01 and yields 0.
  return (invitationRulesNumber(invite) & 2) !== 0;
}

export interface IncomingChallengeDialogProps {
  invite: InviteRequestMessage;
  store: ChallengeStore;
  /** Closes the dialog's own route. */
  close: () => void;
}

/** Tells the user who challenges them, counts down to the expiry, and takes the answer. */
export function IncomingChallengeDialog({ invite, store, close }: IncomingChallengeDialogProps) {
  const l10n = useL10n();
  const app = useAppStore();
  const state = useStoreState(store);
  // Expiry sends no answer. The listener reacts to ChallengeNotice alone, so the clear event would
  // not take the route down; close() has to do that.
  const countdown = useDialogCountdown(invite.expiresAt, () => {
    close();
    store.add(new ClearChallengeEvent());
  });
  const swipe = useHorizontalSwipe(() => {
    close();
    store.add(new ClearChallengeEvent());
  });

  // This return must stay below the hooks, since React needs the same hooks on every render. The
  // route can outlive the clear, and the empty box leaves nothing to press meanwhile.
  if (state instanceof ChallengeCleared) return <div style={{ width: 0, height: 0 }} />;

  const blitz = invitationIsBlitz(invite);
  const name = invite.data.fromDisplayName ?? '';
  const answer = (status: GameInviteStatus) =>
    app.add(new SendInviteEvent(invite.copyWith({ status })));
  // The transition is off while dragging so the box follows the pointer without lag, and 'pan-y'
  // leaves vertical panning to the browser while sideways moves reach the handlers.
  return (
    <div
      key="alert-dialog"
      data-testid="alert-dialog"
      role="alertdialog"
      aria-label={l10n.incomingGameRequest}
      {...swipe.handlers}
      style={{
        margin: '0 24px',
        padding: '20px 24px 8px',
        borderRadius: 8,
        border: '1px solid grey',
        background: 'var(--vc-dialog-background, var(--vc-surface, #fff))',
        transform: `translateX(${swipe.dx}px)`,
        transition: swipe.dragging ? 'none' : 'transform 200ms',
        touchAction: 'pan-y',
      }}
    >
      <h2
        style={{
          fontSize: 20,
          textAlign: 'center',
          margin: '0 0 16px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {l10n.incomingGameRequest}
      </h2>
      <p style={{ textAlign: 'center', margin: 0 }}>
        {/* biome-ignore lint/a11y/useSemanticElements: the name stays inline in its paragraph */}
        <span
          role="group"
          aria-label={l10n.username}
          style={{ fontWeight: 700, fontSize: 18, color: cssColor(blue) }}
        >
          {name}
          <br />
        </span>
        {l10n.isChallengingYou}
        <br />
        <span style={{ fontWeight: 700, color: cssColor(blitz ? blitzColor : classicColor) }}>
          {blitz ? l10n.cassinoBlitz : l10n.traditionalCassino}
        </span>
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="vc-text-button"
          style={textButton(rejectColor)}
          onClick={() => {
            // Unlike accept, which waits for a status update to close the dialog through the
            // listener, reject takes it down at once.
            close();
            store.add(new ClearChallengeEvent());
            answer(GameInviteStatus.rejected);
          }}
        >
          {l10n.reject}
        </button>
        <button
          type="button"
          className="vc-text-button"
          style={textButton(acceptColor)}
          onClick={() => answer(GameInviteStatus.accepted)}
        >
          {l10n.accept}
          <SecondsCountdownProvider countdown={countdown}>
            <CountdownSeconds color={acceptColor} />
          </SecondsCountdownProvider>
        </button>
      </div>
    </div>
  );
}

function textButton(color: number): React.CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    background: 'transparent',
    border: 'none',
    padding: '8px 12px',
    fontSize: 15,
    fontWeight: 600,
    color: cssColor(color),
  };
}

/**
 * The dialog's own silent countdown to the expiry; `onFinished` runs once when it runs out,
 * also when the challenge had already expired when the dialog opened.
 */
function useDialogCountdown(deadline: Date, onFinished: () => void): SecondsCountdown | null {
  // Keeps the deadline of the first render; a later change of the argument does not restart the
  // countdown.
  const first = useRef(deadline);
  const finished = useRef(onFinished);
  // Refreshed on each render, so the effect, which runs on mount, still calls the latest callback.
  finished.current = onFinished;
  const [countdown, setCountdown] = useState<SecondsCountdown | null>(null);
  useEffect(() => {
    const created = new SecondsCountdown(first.current, false);
    // The subscription and the direct check below can both see the finish; this flag lets one
    // report through.
    let reported = false;
    const report = () => {
      if (reported) return;
      reported = true;
      finished.current();
    };
    const unsubscribe = created.subscribe((s) => {
      if (s.finished) report();
    });
    // Catches a deadline that had passed before the subscription existed.
    if (created.state.finished) report();
    setCountdown(created);
    return () => {
      unsubscribe();
      created.close();
    };
  }, []);
  return countdown;
}

/** A horizontal swipe in either direction past a third of the width dismisses. */
function useHorizontalSwipe(onDismiss: () => void) {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const end = (event: React.PointerEvent<HTMLElement>) => {
    const s = start.current;
    // A second finger has another pointer id and cannot end the drag.
    if (!s || s.id !== event.pointerId) return;
    start.current = null;
    setDragging(false);
    // An element without layout measures 0; 1 keeps the threshold above zero.
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    const moved = event.clientX - s.x;
    // At a width of 300, a move of 100 springs back, while 101 dismisses and sends the box 450 in
    // the drag's direction.
    if (Math.abs(moved) > width / 3) {
      setDx(Math.sign(moved) * width * 1.5);
      onDismiss();
    } else {
      setDx(0);
    }
  };
  return {
    dx,
    dragging,
    handlers: {
      onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
        // A press that starts on a button stays a click and never begins a drag.
        if ((event.target as HTMLElement).closest('button')) return;
        start.current = { x: event.clientX, id: event.pointerId };
        setDragging(true);
      },
      onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
        const s = start.current;
        if (s && s.id === event.pointerId) setDx(event.clientX - s.x);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

import { cubicBezier } from 'motion';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppStore } from '../../app/root/app_stores';
import {
  type AppNavigator,
  dialogRoute,
  navigatorKey,
  type RouteEntry,
  useRoute,
} from '../../platform/navigator';
import { useStoreSelector } from '../../platform/store';
import { GameInviteStatus, type InviteRequestMessage, RequestType } from '../../protocol';
import {
  ChallengeNotice,
  type ChallengeStore,
  ClearChallengeEvent,
  useChallengeStore,
} from './challenge_store';
import { IncomingChallengeDialog } from './IncomingChallengeDialog';

const slideCurve = cubicBezier(0.42, 0, 0.58, 1);

/** An open incoming-challenge dialog: the invitation it shows and how to close exactly it. */
export interface ChallengeDialogHandle {
  readonly invite: InviteRequestMessage;
  /** Resolves when the dialog's route is closed, by whoever closed it. */
  readonly closed: Promise<void>;
  close(): void;
}

/** Opens the incoming-challenge dialog for one invitation on the root navigator. */
export function showIncomingChallengeDialog(
  navigator: AppNavigator,
  invite: InviteRequestMessage,
  store: ChallengeStore,
): ChallengeDialogHandle {
  const closed = navigator.push(
    dialogRoute({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      barrierLabel: 'Incoming challenge',
      durationMs: 400,
      frame: (t) => ({ transform: `translate3d(0, ${(slideCurve(t) - 1) * 50}%, 0)` }),
      build: () => <ChallengeDialogRoute invite={invite} store={store} />,
    }),
  );
  const entry: RouteEntry = navigator.top;
  return {
    invite,
    closed: closed.then(() => undefined),
    close: () => navigator.close(entry),
  };
}

function ChallengeDialogRoute({
  invite,
  store,
}: {
  invite: InviteRequestMessage;
  store: ChallengeStore;
}) {
  const route = useRoute();
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)' }}
    >
      <IncomingChallengeDialog invite={invite} store={store} close={() => route.close()} />
    </div>
  );
}

function sameChallenge(a: InviteRequestMessage, b: InviteRequestMessage): boolean {
  return a.fromUid === b.fromUid && a.toUid === b.toUid && a.requestType === b.requestType;
}

/**
 * Wraps the page the shell shows: opens the incoming-challenge dialog for a pending challenge
 * and closes exactly that dialog when its challenge is over.
 */
export function ChallengeListener({ children }: { children?: ReactNode }) {
  const store = useChallengeStore();
  const uid = useStoreSelector(useAppStore(), (s) => s.user.uid);
  const uidRef = useRef(uid);
  uidRef.current = uid;

  useEffect(() => {
    let open: ChallengeDialogHandle | null = null;
    const unsubscribe = store.subscribe((next) => {
      if (!(next instanceof ChallengeNotice)) return;
      const invite = next.invite;
      if (invite !== undefined && invite.fromUid === uidRef.current) return;
      if (invite !== undefined && invite.status === GameInviteStatus.pending) {
        // Only a challenge asks for an answer; one dialog at a time.
        if (invite.requestType !== RequestType.challengeToGame || open !== null) return;
        const navigator = navigatorKey.current;
        if (!navigator) return;
        const handle = showIncomingChallengeDialog(navigator, invite, store);
        open = handle;
        void handle.closed.then(() => {
          if (open === handle) open = null;
        });
        return;
      }
      // Another challenger's news leaves the open dialog and its notice alone.
      if (invite !== undefined && open !== null && !sameChallenge(open.invite, invite)) return;
      open?.close();
      open = null;
      store.add(new ClearChallengeEvent());
    });
    return () => {
      unsubscribe();
      open?.close();
    };
  }, [store]);

  return <>{children}</>;
}

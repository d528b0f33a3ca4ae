/*
 * Shows the local dev account on a plain page, to try the stores against a running local server.
 * On mount the page opens an account world and passes it hooks that write notices and server
 * status into React state. Once the world is there, the account section subscribes to its app
 * store, and the buttons act by adding events to that store, so what they change comes back
 * through the subscription. Friends' pictures take a second route: the image store gives a path,
 * and the picture sources turn it into something an img element can show.
 */
import { useEffect, useState } from 'react';
import { AppThemeRoot } from '../../app_ui';
import { LocalizationScope } from '../../l10n';
import type { PictureSources } from '../../platform/files';
import type { LocalPushService } from '../../platform/push';
import type { ServerConnectionStatus } from '../../platform/server';
import { useStoreState } from '../../platform/store';
import {
  AdRewardType,
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  InviteRequestMessage,
  RequestType,
  rulesFromPacked,
  TransactionItem,
  type UserFriend,
} from '../../protocol';
import { type ChallengeEvent, IncomingChallengeEvent } from '../challenge_events';
import { FriendActionEvent, SendInviteEvent, SpendGameTokensEvent } from '../state';
import type { UserImageStore } from '../user_image_store';
import { type AccountWorld, openAccountWorld } from './account_world';

declare global {
  interface Window {
    /** The dev flavour's push stand-in, for the browser scenarios. */
    velmoraPush?: LocalPushService;
  }
}

/** Signs in against the local game server and shows the account as the app store holds it. */
export function AccountDevPage() {
  // Null until sign-in succeeds. Together with the failure text it picks what is shown: neither
  // set means still signing in, a failure replaces that line with an alert.
  const [world, setWorld] = useState<AccountWorld | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [notices, setNotices] = useState<string[]>([]);
  const [status, setStatus] = useState<ServerConnectionStatus>('connecting');
  // Opening is asynchronous and may finish after the unmount, so two variables cover both orders.
  // If the page goes first, closed is already true when the world arrives and it is closed on the
  // spot; if the world came first, the cleanup closes it through opened. Either way it is closed
  // once.
  useEffect(() => {
    let closed = false;
    let opened: AccountWorld | null = null;
    // Uses the updater form because this closure lives as long as the effect, and a list captured
    // at mount would drop the notices added since.
    const notice = (text: string) => setNotices((list) => [...list, text]);
    // Empty parts are left out before joining: title "Invite" with message "Full" gives "Invite:
    // Full", and with an empty message just "Invite".
    const challenge = (event: ChallengeEvent) =>
      notice(
        event instanceof IncomingChallengeEvent
          ? `${event.challengerName} is challenging you`
          : [event.title, event.message].filter((t) => t !== '').join(': '),
      );
    openAccountWorld({ notice, challenge, status: setStatus }).then(
      (w) => {
        opened = w;
        if (closed) void w.close();
        else {
          window.velmoraPush = w.push;
          setWorld(w);
        }
      },
      (error: unknown) => setFailure(String(error)),
    );
    return () => {
      closed = true;
      delete window.velmoraPush;
      // While the opening is still pending, opened is null and this does nothing; the success
      // handler above then does the closing.
      void opened?.close();
    };
  }, []);
  return (
    <LocalizationScope languageCode="en">
      <AppThemeRoot mode="dark">
        <main style={{ padding: 16, display: 'grid', gap: 12 }} data-testid="account-page">
          {failure && <p role="alert">{failure}</p>}
          {world ? <Account world={world} status={status} /> : !failure && <p>Signing in…</p>}
          <ul data-testid="notices" aria-label="Notices">
            {notices.map((text, i) => (
              // Notices only grow, so the index is stable.
              // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list
              <li key={i}>{text}</li>
            ))}
          </ul>
        </main>
      </AppThemeRoot>
    </LocalizationScope>
  );
}

/**
 * Mounted only with an open world, so the store can be read without a null check. Nothing is
 * changed locally: each handler adds an event, and the new numbers arrive through the store's
 * state.
 */
function Account({ world, status }: { world: AccountWorld; status: ServerConnectionStatus }) {
  const state = useStoreState(world.appStore);
  const user = state.user;
  const spend = () =>
    world.appStore.add(new SpendGameTokensEvent(new TransactionItem(1, 50, AdRewardType.token)));
  // The date handed over lies 30,000 ms ahead of the app store's clock, not of the browser's
  // Date.now(), so it stays in line with whatever time the store goes by.
  const invite = (friend: UserFriend) =>
    world.appStore.add(
      new SendInviteEvent(
        new InviteRequestMessage(
          user.uid,
          friend.uid,
          RequestType.inviteToComeOnline,
          undefined,
          {},
          GameInviteStatus.pending,
          rulesFromPacked(user.preferredRules),
          new Date(world.appStore.clock.nowMs() + 30_000),
        ),
      ),
    );
  // A toggle: following and mutual lead to remove, any other status to add. The button's label
  // below repeats the same test, so the two must change together or the label will promise the
  // opposite of what a click does.
  const follow = (friend: UserFriend) => {
    const following =
      friend.friendshipStatus === FriendshipStatus.following ||
      friend.friendshipStatus === FriendshipStatus.mutual;
    world.appStore.add(
      new FriendActionEvent(friend, following ? FriendActionType.remove : FriendActionType.add),
    );
  };
  return (
    <>
      <section>
        <h1 data-testid="user-name">{user.userInfo?.userName ?? user.uid}</h1>
        <p>
          <span data-testid="tokens">{user.tokens}</span> tokens · {user.tickets} tickets ·{' '}
          {user.flames} flames
        </p>
        <p data-testid="queued">{state.offlineTransactions.length} queued</p>
        <p data-testid="rank">Rank {state.globalRank}</p>
        <p data-testid="server-status">Server: {status}</p>
        <button type="button" className="vc-button" onClick={spend}>
          Spend 50 tokens
        </button>
      </section>
      <ul aria-label="Friends" style={{ display: 'grid', gap: 8, padding: 0 }}>
        {[...state.friends.values()].map((friend) => (
          <li
            key={friend.uid}
            data-testid={`friend-${friend.uid}`}
            style={{ display: 'flex', gap: 8, alignItems: 'center', listStyle: 'none' }}
          >
            <Picture uid={friend.uid} images={world.images} sources={world.pictures} />
            <span data-testid="friend-name">{friend.displayName}</span>
            <span data-testid="presence">{friend.userStatus.name}</span>
            <button type="button" className="vc-button" onClick={() => follow(friend)}>
              {friend.friendshipStatus === FriendshipStatus.following ||
              friend.friendshipStatus === FriendshipStatus.mutual
                ? 'Unfollow'
                : 'Follow'}
            </button>
            <button type="button" className="vc-button" onClick={() => invite(friend)}>
              Invite
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

function Picture({
  uid,
  images,
  sources,
}: {
  uid: string;
  images: UserImageStore;
  sources: PictureSources;
}) {
  // Undefined when the image store has no entry for this uid; the row then keeps its placeholder.
  const path = useStoreState(images).images.get(uid);
  const [src, setSrc] = useState<string | undefined>();
  useEffect(() => {
    // Guards against answers out of order. If the path changes from A to B while A is still being
    // resolved, the cleanup clears A's flag and its late result is dropped, so B's picture is not
    // overwritten. The same holds after an unmount.
    let current = true;
    if (path === undefined) setSrc(undefined);
    else void sources.sourceFor(path).then((s) => current && setSrc(s));
    return () => {
      current = false;
    };
  }, [path, sources]);
  // The placeholder is 40 by 40 like the picture, so the row does not shift when the image
  // appears.
  return src === undefined ? (
    <span aria-hidden="true" style={{ width: 40, height: 40, display: 'inline-block' }} />
  ) : (
    <img src={src} alt={uid} width={40} height={40} style={{ borderRadius: 20 }} />
  );
}

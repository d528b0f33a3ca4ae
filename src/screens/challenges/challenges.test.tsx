/*
 * Checks the challenge store on its own first, then the listener and dialog mounted together with
 * a navigator and an app store. Each test gets fresh stores, a recording repository and a fake
 * clock starting at a fixed instant. Events go in through the challenge store, and results are
 * read from the screen, the navigator's entries, the store's state and the messages the repository
 * recorded. Tests that mount the page must move the fake clock themselves, because route
 * animations and the countdown depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUserRepository } from '../../../test/app/recording_user_repository';
import { friend } from '../../../test/screens/friends';
import {
  ChallengeInfoEvent,
  ChallengeMessageEvent,
  IncomingChallengeEvent,
} from '../../app/challenge_events';
import { AppStoreContext } from '../../app/root/app_stores';
import { AppStore, emptyAppUser, FriendsLoadedEvent, UserSignedInEvent } from '../../app/state';
import { UserImagesLoaded } from '../../app/user_image_store';
import { LocalizationScope } from '../../l10n';
import { NavigatorHost, navigatorKey, slidePageRoute } from '../../platform/navigator';
import { StateBox } from '../../platform/state';
import { StoreValueProvider } from '../../platform/store';
import {
  AppUser,
  CassinoGameRules,
  CassinoGameType,
  GameInviteStatus,
  InviteRequestMessage,
  RequestType,
} from '../../protocol';
import { ChallengeListener } from './ChallengeListener';
import {
  ChallengeCleared,
  ChallengeInitial,
  ChallengeNotice,
  ChallengeStore,
  ChallengeStoreContext,
  ClearChallengeEvent,
} from './challenge_store';

/**
 * Months count from zero here, so 11 is December. Expiry times are offsets from this instant.
 */
const t0 = Date.UTC(2026, 11, 26, 23, 0, 0);

interface InviteFields {
  from?: string;
  status?: GameInviteStatus;
  type?: RequestType;
  data?: Record<string, string>;
  gameType?: CassinoGameType;
  expiresInMs?: number;
}

/**
 * Without arguments this is a pending challenge from Ann to the signed-in user, 30 seconds from
 * expiry. Separate calls give equal contents because the expiry is based on t0 rather than on the
 * current time. The "rules" data entry and gameType are set independently, which lets a test make
 * them disagree.
 */
function invite(f: InviteFields = {}): InviteRequestMessage {
  const from = f.from ?? 'ann';
  return new InviteRequestMessage(
    from,
    'ben',
    f.type ?? RequestType.challengeToGame,
    undefined,
    f.data ?? { fromDisplayName: from === 'ann' ? 'Ann' : 'Cid', rules: '1' },
    f.status ?? GameInviteStatus.pending,
    new CassinoGameRules(f.gameType ?? CassinoGameType.classicTimed, 0, 0),
    new Date(t0 + (f.expiresInMs ?? 30_000)),
  );
}

const pending = invite();

/**
 * The event repeats the invitation's own rules, so gameType steers the wording of the notice. The
 * 'username' fallback reaches the event only; the dialog reads the name from the invitation's
 * data.
 */
const incoming = (i: InviteRequestMessage) =>
  new IncomingChallengeEvent('', i.data.fromDisplayName ?? 'username', '', i.rules, i);

let challenges: ChallengeStore;
let app: AppStore;
let repo: RecordingUserRepository;
let shown: string[];

beforeEach(async () => {
  // The clock is faked before the stores are built, so they start at t0 too.
  vi.useFakeTimers({ now: t0 });
  shown = [];
  challenges = new ChallengeStore({ showMessage: (text) => shown.push(text) });
  repo = new RecordingUserRepository();
  app = new AppStore({
    box: StateBox.unpersisted(),
    userRepository: repo,
    images: { state: new UserImagesLoaded(new Map()), add: () => {} },
    challenges,
  });
  // Signing in as 'ben' makes invitations from 'ann' or 'cid' incoming and those from 'ben' the
  // user's own.
  app.add(new UserSignedInEvent(AppUser.fromJson({ ...emptyAppUser.toJson(), uid: 'ben', id: 5 })));
  app.add(new FriendsLoadedEvent([friend({ uid: 'ann', name: 'Ann' })], [], [], true));
  await app.settled();
  // Drops whatever the setup sent, once it has settled, so that the answers counted later come
  // from the test alone.
  repo.sent.length = 0;
});

afterEach(async () => {
  // Leftover timers may still update React, so they run inside act and before the real clock
  // returns.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  await challenges.close();
  await app.close();
});

/**
 * The listener is the home page and finds the navigator through the shared navigatorKey, so the
 * host must be given that same key.
 */
function mount() {
  render(
    <LocalizationScope languageCode="en">
      <StoreValueProvider context={ChallengeStoreContext} store={challenges}>
        <StoreValueProvider context={AppStoreContext} store={app}>
          <NavigatorHost
            home={
              <ChallengeListener>
                <p>page</p>
              </ChallengeListener>
            }
            navigatorKey={navigatorKey}
          />
        </StoreValueProvider>
      </StoreValueProvider>
    </LocalizationScope>,
  );
}

/** Sends the events one by one, letting each land and every route animation finish. */
async function send(...events: Parameters<ChallengeStore['add']>[0][]) {
  for (const event of events) {
    await act(async () => {
      challenges.add(event);
      // Lets the store handle the event, and the listener react, before any time passes.
      await challenges.settled();
    });
    await act(async () => {
      // 450 ms outlasts the dialog's 400 ms animation, so a closing route is gone before the next
      // event. Each event sent therefore also uses up 450 ms of an invitation's lifetime.
      await vi.advanceTimersByTimeAsync(450);
      // Waits for events added in the meantime, such as the clear that follows an expiry.
      await challenges.settled();
    });
  }
}

/**
 * The query returns an empty list when nothing matches, so a count of zero can be asserted.
 */
const dialogs = () => screen.queryAllByRole('alertdialog');
/**
 * The home page is an entry as well; subtracting it leaves the routes pushed on top.
 */
const pushedRoutes = () => navigatorKey.current!.entries.length - 1;
/**
 * The repository may record other kinds of message, so only invitations are kept, reduced to their
 * status names.
 */
const answers = () =>
  repo.sent
    .filter((m): m is InviteRequestMessage => m instanceof InviteRequestMessage)
    .map((m) => m.status.name);

describe('challenge store', () => {
  it.each([
    [CassinoGameType.classic, 'Classic'],
    [CassinoGameType.classicTimed, 'Classic'],
    [CassinoGameType.blitz, 'Blitz'],
    [CassinoGameType.blitzTimed, 'Blitz'],
  ])('words a %s challenge as a %s game', async (gameType, mode) => {
    const i = invite({ gameType });
    challenges.add(incoming(i));
    await challenges.settled();
    expect(challenges.state).toEqual(
      new ChallengeNotice('', `Ann is challenging you to a ${mode} game`, expect.anything(), i),
    );
    // The comparison above accepts any kind, so its name is checked separately.
    expect((challenges.state as ChallengeNotice).kind.name).toBe('gameRequest');
  });

  it('raises no notice for a challenge cancelled after its dialog was closed', async () => {
    // Without this clear the state would still be ChallengeInitial, and the cancellation would
    // raise a notice.
    challenges.add(new ClearChallengeEvent());
    challenges.add(incoming(invite({ status: GameInviteStatus.canceled })));
    await challenges.settled();
    expect(challenges.state).toBeInstanceOf(ChallengeCleared);
  });

  it('shows the news of an own invitation without a title, and nothing for an empty text', async () => {
    challenges.add(new ChallengeMessageEvent('', 'Invite Sent'));
    challenges.add(new ChallengeMessageEvent('Title', ''));
    await challenges.settled();
    expect(shown).toEqual(['Invite Sent']);
    // Message events only reach the overlay, so the state stays where it began.
    expect(challenges.state).toBeInstanceOf(ChallengeInitial);
  });

  it('keeps an information notice without an invitation', async () => {
    challenges.add(new ChallengeInfoEvent('Ann', 'wants to play'));
    await challenges.settled();
    expect(String(challenges.state)).toContain('NotificationType.info');
    expect((challenges.state as ChallengeNotice).invite).toBeUndefined();
  });
});

describe('challenge listener', () => {
  // Each row gives the events in order, the number of dialogs left open and the final state. A row
  // ends as 'notice' when the listener returns early: for a come-online request, the user's own
  // invitation, a second challenger or an update that does not concern the open dialog. It ends as
  // 'cleared' when the listener closes the dialog and adds the clear event itself.
  const cases: {
    name: string;
    events: Parameters<ChallengeStore['add']>[0][];
    open: number;
    state: 'notice' | 'cleared';
  }[] = [
    {
      name: 'a pending challenge opens one dialog',
      events: [incoming(pending)],
      open: 1,
      state: 'notice',
    },
    {
      name: 'an equal second update opens none',
      events: [incoming(pending), incoming(invite())],
      open: 1,
      state: 'notice',
    },
    {
      name: 'a cancel while open closes it',
      events: [incoming(pending), incoming(invite({ status: GameInviteStatus.canceled }))],
      open: 0,
      state: 'cleared',
    },
    {
      name: 'an accepted update while open closes it',
      events: [incoming(pending), incoming(invite({ status: GameInviteStatus.accepted }))],
      open: 0,
      state: 'cleared',
    },
    {
      name: "another challenger's cancel leaves the open dialog alone",
      events: [
        incoming(pending),
        incoming(invite({ from: 'cid', status: GameInviteStatus.canceled })),
      ],
      open: 1,
      state: 'notice',
    },
    {
      name: 'a second challenger opens no second dialog',
      events: [incoming(pending), incoming(invite({ from: 'cid' }))],
      open: 1,
      state: 'notice',
    },
    {
      name: 'an invitation to come online opens nothing',
      events: [incoming(invite({ type: RequestType.inviteToComeOnline }))],
      open: 0,
      state: 'notice',
    },
    {
      name: "the user's own invitation opens nothing",
      events: [incoming(invite({ from: 'ben' }))],
      open: 0,
      state: 'notice',
    },
    {
      name: 'an information notice closes the dialog',
      events: [incoming(pending), new ChallengeInfoEvent('Cid', 'invites you')],
      open: 0,
      state: 'cleared',
    },
  ];

  it.each(cases)('$name', async ({ events, open, state }) => {
    mount();
    await send(...events);
    expect(dialogs()).toHaveLength(open);
    // Counted apart from the dialogs because a cleared dialog draws an empty box while its route
    // may still be up.
    expect(pushedRoutes()).toBe(open);
    expect(challenges.state).toBeInstanceOf(
      state === 'notice' ? ChallengeNotice : ChallengeCleared,
    );
  });

  it('closes only its dialog: the page and a route under it stay', async () => {
    mount();
    // The void keeps act from receiving the promise of push, which would make it wait for a route
    // that this test never closes.
    act(
      () =>
        void navigatorKey.current!.push(
          slidePageRoute({ settings: { name: '/settings' }, build: () => <p>settings</p> }),
        ),
    );
    await send(incoming(pending), incoming(invite({ status: GameInviteStatus.expired })));
    expect(dialogs()).toHaveLength(0);
    // The settings route was pushed first and lies under the dialog; closing by entry leaves it in
    // place.
    expect(navigatorKey.current!.entries.map((e) => e.name)).toEqual(['/', '/settings']);
  });

  it('opens a new dialog for the next challenge once the first is over', async () => {
    mount();
    // The cancellation resets the listener's open handle. Without it the third event would be
    // ignored, as one dialog is shown at a time.
    await send(
      incoming(pending),
      incoming(invite({ status: GameInviteStatus.canceled })),
      incoming(invite({ from: 'cid' })),
    );
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByLabelText('Username').textContent).toBe('Cid');
  });
});

describe('incoming challenge dialog', () => {
  // Only bit 1 counts, however large the number: 7123 leaves 3 when divided by 4, so the bit is
  // set, while 1009 leaves 1, so it is not. A missing entry and "3x" both fall back to 0.
  it.each([
    [{ fromDisplayName: 'Ann' }, 'Traditional Cassino'],
    [{ fromDisplayName: 'Ann', rules: '3' }, 'Cassino Blitz'],
    [{ fromDisplayName: 'Ann', rules: '7123' }, 'Cassino Blitz'],
    [{ fromDisplayName: 'Ann', rules: '1009' }, 'Traditional Cassino'],
    [{ fromDisplayName: 'Ann', rules: '3x' }, 'Traditional Cassino'],
  ])('reads the mode from the data entry %o: %s', async (data, mode) => {
    mount();
    // The rules field says Blitz; the dialog goes by the data entry alone.
    await send(incoming(invite({ data, gameType: CassinoGameType.blitz })));
    expect(screen.getByRole('alertdialog').textContent).toContain(mode);
  });

  it('shows an empty name line without a display name', async () => {
    mount();
    // The event itself carries 'username' here, yet the dialog shows nothing in its place.
    await send(incoming(invite({ data: {} })));
    expect(screen.getByLabelText('Username').textContent).toBe('');
  });

  it('rejects once, closes and clears', async () => {
    mount();
    await send(incoming(pending));
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    // The timers let the route finish closing, and settling the app store lets the answer reach
    // the repository.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
      await app.settled();
    });
    expect(answers()).toEqual(['rejected']);
    expect(dialogs()).toHaveLength(0);
    expect(challenges.state).toBeInstanceOf(ChallengeCleared);
    const sent = repo.sent.find((m) => m instanceof InviteRequestMessage) as InviteRequestMessage;
    // Putting the status back to pending and comparing shows that the answer changed nothing else
    // in the invitation.
    expect(sent.copyWith({ status: GameInviteStatus.pending }).equals(pending)).toBe(true);
  });

  it('accepts once and stays open until the server answers', async () => {
    mount();
    await send(incoming(pending));
    fireEvent.click(screen.getByRole('button', { name: /Accept/ }));
    await act(async () => {
      await app.settled();
    });
    expect(answers()).toEqual(['accepted']);
    // Accepting does not close the route; the accepted update sent next does so through the
    // listener.
    expect(dialogs()).toHaveLength(1);
    await send(incoming(invite({ status: GameInviteStatus.accepted })));
    expect(dialogs()).toHaveLength(0);
  });

  it('counts the seconds down on the accept button and closes unanswered at the expiry', async () => {
    mount();
    await send(incoming(invite({ expiresInMs: 5_000 })));
    // Sending took 450 ms, so about 4.55 seconds remain and the button still reads 5.
    expect(screen.getByRole('button', { name: /Accept/ }).textContent).toMatch(/Accept\s*5/);
    await act(async () => {
      // This covers the remaining 4.55 seconds and leaves enough time for the closing animation.
      await vi.advanceTimersByTimeAsync(5_500);
    });
    expect(dialogs()).toHaveLength(0);
    expect(challenges.state).toBeInstanceOf(ChallengeCleared);
    expect(answers()).toEqual([]);
  });

  it('closes at once for a challenge already expired when it arrives', async () => {
    mount();
    // The countdown is finished when it is created, so the dialog closes from its first effect
    // without waiting for a tick.
    await send(incoming(invite({ expiresInMs: -1_000 })));
    expect(dialogs()).toHaveLength(0);
    expect(challenges.state).toBeInstanceOf(ChallengeCleared);
  });

  it('goes away unanswered when swiped sideways', async () => {
    mount();
    await send(incoming(pending));
    const dialog = screen.getByRole('alertdialog');
    // The three events share one pointer id, since the dialog ignores a move or release from
    // another pointer. The drag covers 200 pixels; with no layout the width counts as 1, so that
    // is far past a third.
    fireEvent.pointerDown(dialog, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(dialog, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(dialog, { pointerId: 1, clientX: 300 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    expect(dialogs()).toHaveLength(0);
    expect(challenges.state).toBeInstanceOf(ChallengeCleared);
    // A swipe dismisses without telling the challenger anything.
    expect(answers()).toEqual([]);
  });

  it('shows an empty box while its route is still up and the store is cleared', async () => {
    mount();
    await send(incoming(pending));
    await act(async () => {
      // Added straight to the store, so nothing calls close. The listener ignores
      // ChallengeCleared, which is why the route count below stays at 1.
      challenges.add(new ClearChallengeEvent());
      await challenges.settled();
    });
    expect(dialogs()).toHaveLength(0);
    expect(pushedRoutes()).toBe(1);
  });
});

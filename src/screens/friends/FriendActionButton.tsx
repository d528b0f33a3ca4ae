/*
 * Chooses the one action offered for a friend from their presence: challenge, join, spectate,
 * accept or invite, or a notice saying why not. Actions leave through the navigator, the app store
 * or the services taken from context, so the button itself holds no game state. An invitation
 * needs the user's own notifications on; when they are off, the tap opens a dialog that leads to
 * the settings and permission events instead.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { showToast } from '../../app/routes/messages';
import { RequestPushPermissionEvent, ToggleNotificationsEvent } from '../../app/settings';
import { SendInviteEvent, SetUserStatusFlagEvent } from '../../app/state';
import { AppButton, type AppButtonStyle, type Argb, appButtonStyle, cssColor } from '../../app_ui';
import { type AppLocalizations, useL10n } from '../../l10n';
import { dialogRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { useNotificationPermissions } from '../../platform/permissions';
import { createStoreContext, StoreProvider, useStore, useStoreState } from '../../platform/store';
import { reportZoneError } from '../../platform/zone';
import {
  type CassinoGameRules,
  GameInviteStatus,
  InviteRequestMessage,
  RequestType,
  rulesFromPacked,
  timedVariantOf,
  type UserFriend,
  UserStatus,
  UserStatusFlags,
} from '../../protocol';
import { showOverlayNotice } from '../common/overlay_notice';
import { UserAvatar } from '../common/UserAvatar';
import type { GameModeTileData } from '../home/game_mode_tile';
import { openGameSetupSheet } from '../setup/GameSetupSheet';
import {
  AppPermissionStatus,
  NotificationPermissionStore,
  RequestNotificationPermission,
} from './notification_permission_store';

const green: Argb = 0xff4caf50;
const blue: Argb = 0xff3478c0;
const amber: Argb = 0xffe9a625;
const noticeGreen: Argb = 0xff5eb46c;
const red: Argb = 0xffff5252;
/**
 * Slightly longer than the overlay notice's default of 2500 ms.
 */
const noticeMs = 3000;
/**
 * How long an invitation to come online stays open, counted from the tap that sends it.
 */
const inviteLifeMs = 30_000;
// What an online game asks of the user's balance.
const onlineGameTokens = 100;

/**
 * What the button needs from the home and set-up screens: the set-up sheet of a challenge and
 * the short bordered notice. The root binds them; without them a notice is an overlay message.
 */
export interface FriendActionServices {
  openChallengeSetup(tile: GameModeTileData, rules: CassinoGameRules): void;
  showNotice(text: string, options: { borderColor: Argb; displayMs: number }): void;
}

/**
 * Being the context's default, these serve any button that has no provider above it.
 */
const appServices: FriendActionServices = {
  openChallengeSetup: (tile, rules) => openGameSetupSheet(tile, rules),
  showNotice: (text, options) => showOverlayNotice(text, options),
};

/** The set-up sheet and the notices; tests put recorders in their place. */
export const FriendActionServicesContext = createContext<FriendActionServices>(appServices);

/** The set-up sheet's tile of a challenge to this friend: the friend is its hero. */
function challengeTileOf(friend: UserFriend, l10n: AppLocalizations): GameModeTileData {
  // With photoFirst a stored picture wins even for a uid that would otherwise show a robot.
  return {
    heroTag: friend.uid,
    title: l10n.challenge,
    subtitle: friend.displayName,
    caption: l10n.defaultRules,
    leading: <UserAvatar uid={friend.uid} name={friend.displayName} photoFirst size={48} />,
    isOffline: false,
    tokenCost: onlineGameTokens,
  };
}

/** A friend can be sent an invitation to come online: they allow it and none is running. */
export function canInviteToComeOnline(friend: UserFriend, nowMs: number): boolean {
  // With no earlier invitation there is nothing to wait for, and the friend's consent alone
  // decides.
  if (friend.onlineInviteExpiresAt === undefined) return friend.notificAllowed;
  if (!friend.notificAllowed) return false;
  // The expiry moment itself still counts as running: with an expiry at 40,000 ms the answer is
  // false at 40,000 and true from 40,001.
  return nowMs > friend.onlineInviteExpiresAt.getTime();
}

export interface FriendActionButtonProps {
  senderUid: string;
  friend: UserFriend;
  enabled: boolean;
  /** The set-up sheet's tile for a challenge; the friend's own when absent. */
  tileData?: GameModeTileData;
}

/**
 * Ignores the disabled argument, so a busy friend's button looks the same whether or not it can be
 * pressed.
 */
const outlinedGrey: AppButtonStyle = () => ({
  fontWeight: 700,
  borderRadius: 8,
  borderStyle: 'solid',
  borderWidth: 1,
  borderColor: 'grey',
  backgroundColor: 'transparent',
  color: 'grey',
});

/** The action at the end of a friend's row: by the friend's presence. */
export function FriendActionButton({
  senderUid,
  friend,
  enabled,
  tileData,
}: FriendActionButtonProps) {
  const l10n = useL10n();
  const app = useAppStore();
  const settings = useSettingsStore();
  const services = useContext(FriendActionServicesContext);
  const mounted = useRef(true);
  useEffect(() => {
    // StrictMode unmounts and remounts once in development; without this line the ref would stay
    // false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at build time, without watching: the row rebuilds when the friend changes.
  const preferredRules = app.state.user.preferredRules;
  // Only the challenge plays the timed variant; the invitation further down carries the preferred
  // rules unchanged.
  const challengeRules = timedVariantOf(rulesFromPacked(preferredRules));
  // The same clock dates new invitations below, so a test that replaces it controls both times.
  const canInvite = canInviteToComeOnline(friend, app.clock.nowMs());
  const notificationsOn = settings.state.notificationsOn;
  const name = friend.displayName;
  const notice = (text: string, borderColor: Argb) =>
    services.showNotice(text, { borderColor, displayMs: noticeMs });

  // Shared shell of all the actions. The caller's enabled flag both disables the button and
  // withholds the handler, whatever the friend's presence.
  const button = (label: string, style: AppButtonStyle, action: () => void) => (
    <AppButton
      buttonStyle={style}
      disabled={!enabled}
      data-friend-action={friend.uid}
      style={{ padding: '6px 12px', minWidth: 96 }}
      onClick={enabled ? action : undefined}
    >
      {label}
    </AppButton>
  );

  switch (friend.userStatus) {
    case UserStatus.online:
    case UserStatus.inLobby:
      // A tile from the caller wins; the friend's own tile is built only at the tap and only if
      // none was given.
      return button(l10n.challenge, appButtonStyle(green), () =>
        services.openChallengeSetup(tileData ?? challengeTileOf(friend, l10n), challengeRules),
      );
    case UserStatus.searching:
      return button(l10n.join, appButtonStyle(green), () => {
        // No game id is passed here, unlike when spectating, where a certain running game is
        // opened.
        void navigatorKey.current?.pushNamed('/game', { isLocal: false });
      });
    case UserStatus.inGame:
      return button(l10n.spectate, appButtonStyle(blue, { filled: false }), () => {
        // Presence only says that the friend is playing, so the game's id and rules are fetched at
        // the tap.
        settings.client.cassino
          .isInGame(friend.uid)
          .then((game) => {
            // The game may have ended since the row was drawn; the user then gets a message
            // instead of an empty game page.
            if (game === undefined || game === null) {
              showToast(l10n.liveGamesFetchError);
              return;
            }
            // The answer can arrive after the user has left the list, and must not push a game
            // over whatever they are looking at now.
            if (!mounted.current) return;
            void navigatorKey.current?.pushNamed('/game', {
              gameId: game.gameId,
              isLocal: false,
              rules: game.rules,
            });
          })
          .catch((error: unknown) => reportZoneError(error));
      });
    case UserStatus.pendingAccept:
      return button(l10n.accept, appButtonStyle(green), () => {});
    case UserStatus.away:
      // Away and busy friends keep a button that can be pressed, but it only explains; both use
      // the same text and differ in look and border colour.
      return button(l10n.away, appButtonStyle(green), () => notice(l10n.isBusy(name), amber));
    case UserStatus.busy:
      return button(l10n.challenge, outlinedGrey, () => notice(l10n.isBusy(name), noticeGreen));
    case UserStatus.offline: {
      // "Invite sent" needs both consent and a running invitation. A friend who refuses
      // invitations keeps the invite label, and only the look and the notice differ.
      const label = friend.notificAllowed && !canInvite ? l10n.inviteSent : l10n.inviteToPlay;
      // Forces the disabled look without disabling the button, so that a tap can still tell the
      // user why no invitation goes out.
      const look = canInvite
        ? appButtonStyle(blue)
        : (_: { disabled: boolean }) => appButtonStyle(blue)({ disabled: true });
      return button(label, look, () => {
        // The order matters. The user's own setting comes first, then the friend's refusal, then
        // the running invitation: canInvite is false for a refusal too, so testing it earlier
        // would tell the user that an invitation had already been sent.
        if (!notificationsOn) {
          showEnableNotificationsDialog();
        } else if (!friend.notificAllowed) {
          notice(l10n.notAcceptingInvitations(name), blue);
        } else if (!canInvite) {
          notice(l10n.invitationAlreadySent(name), noticeGreen);
        } else {
          // The expiry is fixed at the tap, not at render: sent at 1,000,000 ms it ends at
          // 1,030,000.
          app.add(
            new SendInviteEvent(
              new InviteRequestMessage(
                senderUid,
                friend.uid,
                RequestType.inviteToComeOnline,
                undefined,
                {},
                GameInviteStatus.pending,
                rulesFromPacked(preferredRules),
                new Date(app.clock.nowMs() + inviteLifeMs),
              ),
            ),
          );
        }
      });
    }
    // Any other presence offers no action; an element without size keeps the place at the end of
    // the row.
    default:
      return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  }
}

const PermissionStoreContext = createStoreContext<NotificationPermissionStore>(
  'NotificationPermissionStore',
);

/** Asks to switch notifications on before an invitation can go out. */
export function showEnableNotificationsDialog(): void {
  // Uses the global navigator key, so it can be called from a plain click handler; with no
  // navigator mounted nothing opens.
  void navigatorKey.current?.push(
    dialogRoute({
      barrierLabel: 'Enable notifications',
      frame: (t) => ({ opacity: t }),
      build: () => <EnableNotificationsRoute />,
    }),
  );
}

/**
 * A separate layer above the dialog, because the permissions come from a hook and the store must
 * be provided before the dialog can look it up. Each opening gets its own store.
 */
function EnableNotificationsRoute() {
  const permissions = useNotificationPermissions();
  return (
    <StoreProvider
      context={PermissionStoreContext}
      create={() => new NotificationPermissionStore(permissions)}
    >
      <EnableNotificationsDialog />
    </StoreProvider>
  );
}

function EnableNotificationsDialog() {
  const l10n = useL10n();
  const route = useRoute();
  const app = useAppStore();
  const settings = useSettingsStore();
  const store = useStore(PermissionStoreContext);
  // The returned state is not needed: this call subscribes the dialog, while enable reads the
  // store at the moment of the tap.
  useStoreState(store);
  const enable = () => {
    route.close();
    // Three cases. With permission granted, the app's setting is toggled and the user's pushNotify
    // flag is raised along with it. Without it, the request goes through the settings store if
    // notifications are already on there, else through the dialog's own store.
    if (store.state.status === AppPermissionStatus.granted) {
      settings.add(new ToggleNotificationsEvent());
      app.add(new SetUserStatusFlagEvent(UserStatusFlags.pushNotify, true));
    } else if (settings.state.notificationsOn) {
      settings.add(new RequestPushPermissionEvent());
    } else {
      store.add(new RequestNotificationPermission());
    }
  };
  return (
    <Frame>
      <h2 style={{ fontSize: 20, margin: '0 0 12px' }}>{l10n.enableNotifications}</h2>
      <p style={{ margin: 0 }}>{l10n.notificationsRequiredForInvites}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="vc-text-button"
          style={action(red)}
          onClick={() => route.close()}
        >
          {l10n.dismiss}
        </button>
        <button
          type="button"
          className="vc-text-button"
          style={action(noticeGreen)}
          onClick={enable}
        >
          {l10n.enable}
        </button>
      </div>
    </Frame>
  );
}

/**
 * Common style of the two text buttons, which differ only in colour.
 */
function action(color: Argb): React.CSSProperties {
  return {
    background: 'transparent',
    border: 'none',
    padding: '8px 12px',
    fontSize: 15,
    fontWeight: 700,
    color: cssColor(color),
  };
}

/**
 * The top edge sits at half the height and the transform lifts the box by half its own, so it
 * stays centred however long the translated text is.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        top: '50%',
        transform: 'translateY(-50%)',
        padding: '20px 24px 8px',
        borderRadius: 8,
        background: 'var(--vc-dialog-background, var(--vc-surface, #fff))',
      }}
    >
      {children}
    </div>
  );
}

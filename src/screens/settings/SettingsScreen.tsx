/*
 * Builds the settings screen: a header, a list of switches and sheet tiles, and the path that
 * deletes the account. Controls keep no values of their own; a tap adds an event to a store, and
 * the store's new state comes back through a selector. The notifications switch joins two sources,
 * the settings store and a permission store that lives as long as the switch. Deletion runs from
 * the tile's sheet through a confirmation dialog to deleteAccount, with the server connection
 * checked at both taps.
 */
import '../screens.css';
import { type ReactNode, useEffect, useState } from 'react';
import { AdsRequestConsentEvent } from '../../app/ads';
import { AuthDeleteAccountEvent } from '../../app/auth';
import {
  useAdsStore,
  useAppStore,
  useAuthStore,
  useSettingsStore,
} from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import {
  RequestPushPermissionEvent,
  SelectTabEvent,
  type SettingsState,
  type SettingsStore,
  ThemeMode,
  ToggleHapticFeedbackEvent,
  ToggleNotificationsEvent,
  ToggleSoundEffectsEvent,
  ToggleThemeEvent,
} from '../../app/settings';
import { SetUserStatusFlagEvent } from '../../app/state';
import {
  AppSheetTile,
  AppSvg,
  AppSwitchTile,
  appSvgIcon,
  cssColor,
  GLYPH_CHEVRON_RIGHT,
  Glyph,
  themeColor,
  useCloseRoute,
  withOpacity,
} from '../../app_ui';
import { currentL10n, useL10n } from '../../l10n';
import { useDeviceServices } from '../../platform/device';
import { type AppNavigator, dialogRoute, navigatorKey } from '../../platform/navigator';
import { useNotificationPermissions } from '../../platform/permissions';
import { ServerConnectionStatus } from '../../platform/server';
import {
  createStoreContext,
  StoreProvider,
  useStore,
  useStoreSelector,
  useStoreState,
} from '../../platform/store';
import { UserStatusFlags } from '../../protocol';
import { NavBackButton } from '../common/NavBackButton';
import { UserAvatar } from '../common/UserAvatar';
import {
  AppPermissionStatus,
  CheckNotificationPermission,
  NotificationPermissionStore,
  RequestNotificationPermission,
} from '../friends/notification_permission_store';
import { DefaultRulesPage } from './DefaultRulesPage';
import { FaqPage } from './faq';
import { CardStylePage, LanguagePage } from './settings_pages';
import { TermsPage } from './terms';

const GLYPH_DARK_MODE = 0xe4a3;
const GLYPH_NOTIFICATIONS = 0xe44f;
const GLYPH_SOUND = 0xe623;
const GLYPH_HAPTIC = 0xe6a0;
const GLYPH_LANGUAGE = 0xe366;
const GLYPH_CARD_STYLE = 0xf3bd;
const GLYPH_RULES = 0xe547;
const GLYPH_TERMS = 0xf379;
const GLYPH_FAQ = 0xe33d;
const GLYPH_DELETE = 0xefa8;
const GLYPH_CONSENT = 0xf06cb;
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

/** "/settings": switches, sub-pages in sheets, consent and the app's version. */
export function SettingsScreen() {
  const l10n = useL10n();
  const app = useAppStore();
  // Selects the whole user object, so a replaced user renders the header again. userInfo may be
  // absent, in which case the avatar gets an empty name.
  const user = useStoreSelector(app, (s) => s.user);
  return (
    <div
      className="vc-settings"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', gap: 8 }}>
        <NavBackButton />
        <h1 style={{ flex: 1, fontSize: 20, margin: 0 }}>{l10n.settings}</h1>
        <span style={{ margin: 4 }}>
          <UserAvatar uid={user.uid} name={user.userInfo?.userName ?? ''} size={40} />
        </span>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SettingsPage />
      </div>
    </div>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <h2 style={{ fontSize: 16, fontWeight: 700, margin: '16px 16px 4px' }}>{text}</h2>;
}

/** A switch that rebuilds only when its own field changes. */
function SettingSwitch({
  title,
  glyph,
  select,
  onChanged,
}: {
  title: string;
  glyph: number;
  select: (s: SettingsState) => boolean;
  /**
   * The switches on this page ignore the value and send a toggle event, so the store flips its own
   * state and select delivers the result.
   */
  onChanged: (store: SettingsStore, value: boolean) => void;
}) {
  const settings = useSettingsStore();
  const value = useStoreSelector(settings, select);
  return (
    <AppSwitchTile
      title={title}
      leading={<Glyph codePoint={glyph} />}
      value={value}
      onChanged={(v) => onChanged(settings, v)}
    />
  );
}

function SheetTile({
  title,
  glyph,
  content,
}: {
  title: string;
  glyph: number;
  /**
   * The element is created with the page, but its component and hooks run only once AppSheetTile
   * renders it.
   */
  content: ReactNode;
}) {
  return (
    <AppSheetTile title={title} leadingIcon={<Glyph codePoint={glyph} />} sheetContent={content} />
  );
}

export function SettingsPage() {
  const l10n = useL10n();
  // Read without a subscription, unlike the switch values: a changed config would not by itself
  // render the page.
  const version = useSettingsStore().config.packageInfo.version;
  return (
    <div className="vc-settings-page">
      <SectionHeader text={l10n.app} />
      <SettingSwitch
        title={l10n.darkMode}
        glyph={GLYPH_DARK_MODE}
        select={(s) => s.themeMode === ThemeMode.dark}
        onChanged={(store) => store.add(new ToggleThemeEvent())}
      />
      <NotificationsToggle />
      <SettingSwitch
        title={l10n.soundEffects}
        glyph={GLYPH_SOUND}
        select={(s) => s.soundEffectsOn}
        onChanged={(store) => store.add(new ToggleSoundEffectsEvent())}
      />
      <SettingSwitch
        title={l10n.hapticFeedback}
        glyph={GLYPH_HAPTIC}
        select={(s) => s.hapticFeedback}
        onChanged={(store) => store.add(new ToggleHapticFeedbackEvent())}
      />
      <SectionHeader text={l10n.general} />
      <SheetTile title={l10n.appLanguage} glyph={GLYPH_LANGUAGE} content={<LanguagePage />} />
      <SheetTile title={l10n.cardStyle} glyph={GLYPH_CARD_STYLE} content={<CardStylePage />} />
      <SheetTile title={l10n.preferredRules} glyph={GLYPH_RULES} content={<DefaultRulesPage />} />
      <SheetTile title={l10n.termsOfService} glyph={GLYPH_TERMS} content={<TermsPage />} />
      <SheetTile title={l10n.frequentlyAskedQuestions} glyph={GLYPH_FAQ} content={<FaqPage />} />
      <SheetTile title={l10n.deleteAccount} glyph={GLYPH_DELETE} content={<AccountPage />} />
      <AdConsentTile />
      <p
        style={{
          textAlign: 'center',
          fontWeight: 700,
          whiteSpace: 'pre-line',
          color: cssColor(withOpacity(0xff9e9e9e, 0.39)),
        }}
      >{`${l10n.appTitle}\n${version}`}</p>
    </div>
  );
}

function AdConsentTile() {
  const l10n = useL10n();
  const ads = useAdsStore();
  const required = useStoreSelector(ads, (s) => s.privacyOptionsRequired);
  // Stands after the hooks, which React needs called in the same order on every render. Through
  // the selector the row appears or goes when the ads store changes its mind.
  if (!required) return null;
  return (
    <button
      type="button"
      className="vc-list-row vc-sheet-tile"
      onClick={() => ads.add(new AdsRequestConsentEvent())}
    >
      <span className="vc-list-leading">
        <Glyph codePoint={GLYPH_CONSENT} />
      </span>
      <span className="vc-list-texts">{l10n.manageConsent}</span>
      <Glyph codePoint={GLYPH_CHEVRON_RIGHT} className="vc-row-chevron" />
    </button>
  );
}

/**
 * On only while the system permits notifications and the setting is on. The permission is
 * checked again when the settings' permission fields change and on return to the foreground,
 * so a permission granted meanwhile shows at once.
 */
function NotificationsToggle() {
  const permissions = useNotificationPermissions();
  // useState calls the outer arrow and keeps the inner one, giving a create function with the same
  // identity on each render. With a single arrow, the state would hold a store instead of a
  // function. The permissions object is the one from the first render.
  const [create] = useState(() => () => new NotificationPermissionStore(permissions));
  return (
    <StoreProvider context={permissionStoreContext} create={create}>
      <NotificationsSwitch />
    </StoreProvider>
  );
}

const permissionStoreContext = createStoreContext<NotificationPermissionStore>(
  'NotificationPermissionStore',
);

function NotificationsSwitch() {
  const l10n = useL10n();
  const settings = useSettingsStore();
  const app = useAppStore();
  const { lifecycle } = useDeviceServices();
  const permission = useStore(permissionStoreContext);
  const status = useStoreState(permission).status;
  const on = useStoreSelector(settings, (s) => s.notificationsOn);
  // These two fields are not displayed; they serve as signals that the system permission may have
  // changed.
  const granted = useStoreSelector(settings, (s) => s.permissionGranted);
  const asked = useStoreSelector(settings, (s) => s.reqestedNotiPerm);
  // A mutable record of the pair last acted on, changed without a render. It starts with the
  // current values, so the effect below does nothing on mount. When asked goes from false to true,
  // the effect finds a difference, stores the new pair and adds one check.
  const [seen] = useState(() => ({ granted, asked }));
  useEffect(() => {
    if (seen.granted === granted && seen.asked === asked) return;
    seen.granted = granted;
    seen.asked = asked;
    permission.add(new CheckNotificationPermission());
  }, [permission, seen, granted, asked]);
  // The effect returns what onResume returns, which React calls as the clean-up when the switch
  // unmounts or a dependency changes.
  useEffect(
    () => lifecycle.onResume(() => permission.add(new CheckNotificationPermission())),
    [permission, lifecycle],
  );
  return (
    <AppSwitchTile
      title={l10n.notifications}
      leading={<Glyph codePoint={GLYPH_NOTIFICATIONS} />}
      value={status === AppPermissionStatus.granted && on}
      onChanged={(v) => {
        // Reads the store at the time of the tap rather than the rendered status. With permission
        // granted the switch shows the setting itself, so v is its opposite and agrees with the
        // toggle: from on, the setting turns off and pushNotify is sent as false.
        if (permission.state.status === AppPermissionStatus.granted) {
          settings.add(new ToggleNotificationsEvent());
          app.add(new SetUserStatusFlagEvent(UserStatusFlags.pushNotify, v));
        } else if (settings.state.notificationsOn) {
          // The setting is already on and just the permission lacks, so there is nothing to
          // toggle. The answer comes back through the two permission fields watched above.
          settings.add(new RequestPushPermissionEvent());
        } else {
          // Asks the system and leaves the setting off. Since the switch needs both, a grant alone
          // does not turn it on; that takes another tap.
          permission.add(new RequestNotificationPermission());
        }
      }}
    />
  );
}

/**
 * Looks at the state at the moment of the call, so a tap is judged by the current connection and
 * not by the one last rendered.
 */
const connected = (settings: SettingsStore) =>
  settings.state.serverStatus === ServerConnectionStatus.connected;

/** The sheet of the delete tile: a warning and the button that opens the confirmation. */
function AccountPage() {
  const l10n = useL10n();
  const settings = useSettingsStore();
  const auth = useAuthStore();
  return (
    <div style={{ margin: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {appSvgIcon(AppSvg.profile, { height: 100 })}
      <p
        style={{
          marginTop: 24,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 16,
          color: cssColor(0xffff5252),
        }}
      >
        {l10n.deleteAccountWarning}
      </p>
      <button
        type="button"
        className="vc-button"
        style={{
          marginTop: 16,
          width: '100%',
          minHeight: 44,
          background: cssColor(RED),
          color: '#fff',
          fontWeight: 700,
          border: 'none',
          borderRadius: 8,
        }}
        onClick={() => {
          if (!connected(settings)) return showMessageSnackBar(l10n.noInternetConnection);
          // The key is empty while no navigator is mounted, and the tap then does nothing. The
          // same navigator is used to push the dialog and later to close the screens.
          const navigator = navigatorKey.current;
          if (navigator)
            openDeletionDialog(navigator, settings, () => deleteAccount(navigator, settings, auth));
        }}
      >
        {l10n.deleteMyAccount}
      </button>
    </div>
  );
}

/** Home tab, then the screens close one per 400 ms on their own while the account goes. */
export function deleteAccount(
  navigator: AppNavigator,
  settings: SettingsStore,
  auth: { add(event: AuthDeleteAccountEvent): void },
): void {
  settings.add(new SelectTabEvent(1));
  // Runs without being awaited, but up to its first await it is synchronous, so the top screen is
  // gone before the auth event is added. With "/", "/settings" and the dialog open, the dialog
  // closes at 0 ms, the settings page at 400 ms, and the check at 800 ms ends the loop.
  void (async () => {
    // Both conditions are read anew each round. canPop keeps the last screen from being closed,
    // and the name stops the loop at "/" even if something lies beneath it.
    while (navigator.canPop() && navigator.top.name !== '/') {
      navigator.pop();
      await new Promise((r) => setTimeout(r, 400));
    }
  })();
  auth.add(new AuthDeleteAccountEvent());
}

function openDeletionDialog(
  navigator: AppNavigator,
  settings: SettingsStore,
  onDelete: () => void,
): void {
  // This is a plain function called from a tap, where the useL10n hook is not allowed.
  const l10n = currentL10n();
  void navigator.push(
    dialogRoute({
      barrierDismissible: true,
      barrierLabel: l10n.deleteMyAccount,
      durationMs: 200,
      // Slides the dialog down from above without a fade. For a height of 800, t = 0 gives -600px,
      // t = 0.5 gives -300px and t = 1 gives 0, its resting place.
      frame: (t, size) => ({
        transform: `translate3d(0, ${(t - 1) * 0.75 * size.height}px, 0)`,
        opacity: 1,
      }),
      build: () => <DeletionDialog settings={settings} onDelete={onDelete} />,
    }),
  );
}

function DeletionDialog({ settings, onDelete }: { settings: SettingsStore; onDelete: () => void }) {
  const l10n = useL10n();
  const close = useCloseRoute();
  const outlined = (color: number) => ({
    flex: 1,
    minHeight: 40,
    background: 'transparent',
    border: `1px solid ${cssColor(color)}`,
    color: cssColor(color),
    borderRadius: 8,
    fontWeight: 700,
  });
  return (
    <div
      role="dialog"
      aria-label={l10n.confirmAccountDeletion}
      className="vc-dialog"
      style={{
        margin: 'auto',
        maxWidth: 340,
        background: themeColor('surface'),
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          background: cssColor(RED),
          color: '#fff',
          textAlign: 'center',
          padding: 12,
          borderBottom: '1px solid #9e9e9e',
          fontWeight: 700,
        }}
      >
        {l10n.confirmAccountDeletion}
      </div>
      <p style={{ textAlign: 'center', padding: '0 16px' }}>{l10n.deleteAccountConfirmQuestion}</p>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <button type="button" style={outlined(GREEN)} onClick={close}>
          {l10n.cancel}
        </button>
        <button
          type="button"
          style={outlined(RED)}
          onClick={() => {
            // Checked a second time because the connection can drop while the dialog is open. The
            // dialog then stays, so the user can try again or cancel.
            if (!connected(settings)) return showMessageSnackBar(l10n.noInternetConnection);
            // The dialog does not call close here: the first pop in deleteAccount already removes
            // it, being the top route.
            onDelete();
          }}
        >
          {l10n.deleteAccount}
        </button>
      </div>
    </div>
  );
}

import { useSettingsStore } from '../../app/root/app_stores';
import { popUntilNamed } from '../../app/routes/navigation';
import { SelectTabEvent } from '../../app/settings';
import { AppSvg, appSvgIcon, themeColor } from '../../app_ui';
import { useL10n, useL10nLanguage } from '../../l10n';
import { useStoreState } from '../../platform/store';
import { barEnabled, selectedTab, tapSelects } from './availability';

const items = [
  { key: 'liveBtn', icon: AppSvg.followHub, label: 'friends' },
  { key: 'homeBtn', icon: AppSvg.home, label: 'home' },
  { key: 'profileBtn', icon: AppSvg.profile, label: 'profile' },
] as const;

const GREY = 0xff9e9e9e;
const DISABLED_WHITE = 0x62ffffff;

/** The three main tabs' bar; it keeps no state of its own. */
export function MainBottomNavBar() {
  const settings = useSettingsStore();
  const l10n = useL10n();
  const lang = useL10nLanguage();
  const s = useStoreState(
    settings,
    (a, b) =>
      a.navBarIdx !== b.navBarIdx ||
      a.requiresUpdate !== b.requiresUpdate ||
      a.isMaintenanceMode !== b.isMaintenanceMode,
  );
  const selected = selectedTab(s);
  const tint = barEnabled(s) ? GREY : DISABLED_WHITE;
  const tap = (tab: number) => {
    const now = settings.state;
    if (!tapSelects(now, tab)) return;
    // A bar on a page above the root switches the tab beneath only once that page is gone.
    popUntilNamed('/');
    settings.add(new SelectTabEvent(tab));
  };
  return (
    <nav
      className="main-bottom-nav"
      style={{
        display: 'flex',
        borderTop: '1px solid #9E9E9E',
        // The bar's own colour: over the home screen's dark picture, a light theme's labels
        // would otherwise be dark on dark.
        backgroundColor: themeColor('appBarBackground'),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        flex: 'none',
      }}
    >
      {items.map((item, i) => (
        <button
          key={item.key}
          type="button"
          data-key={item.key}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => tap(i)}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            padding: '8px 0',
            background: 'transparent',
            border: 0,
            color: 'inherit',
            fontSize: 12,
            fontWeight: i === selected ? 700 : 400,
            cursor: 'pointer',
          }}
        >
          {i === selected
            ? appSvgIcon(item.icon)
            : appSvgIcon(item.icon, { height: 24, colorFilter: { color: tint } })}
          <span>{l10n[item.label].toLocaleUpperCase(lang)}</span>
        </button>
      ))}
    </nav>
  );
}

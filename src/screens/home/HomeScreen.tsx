/*
 * Draws the home tab: an app bar with the avatar, balances and menu, a middle section, and the
 * bottom navigation bar. While the settings store says an update is required, the middle section
 * shows the update panel in place of the game tiles and the menu button is disabled. Tapping a
 * tile returns to the root route, then either pushes the game route for an online mode or reads
 * the saved game and opens the setup sheet. The parts select narrow values from the app and
 * settings stores, and page changes go through the shared navigatorKey.
 */
import { useEffect, useRef } from 'react';
import { storePageUrl } from '../../app/config';
import { useAppRoot } from '../../app/root/app_root';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { popUntilNamed } from '../../app/routes/navigation';
import { SelectTabEvent } from '../../app/settings';
import {
  AppAsset,
  AppButton,
  AppSvg,
  type Argb,
  appButtonStyle,
  appSvgIcon,
  appUiAssetImage,
  cssColor,
  Glyph,
  kitFontFamily,
  themeColor,
} from '../../app_ui';
import { readSavedGame } from '../../game/repositories';
import { useL10n } from '../../l10n';
import { launchAddress, useLinkOpener } from '../../platform/device';
import { menuRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { ServerConnectionStatus } from '../../platform/server';
import { useStoreSelector } from '../../platform/store';
import { reportZoneError } from '../../platform/zone';
import { AdRewardType } from '../../protocol';
import { BalanceIcon, balanceOf } from '../common/balance';
import { balanceNumberFormat } from '../common/format';
import { MainBottomNavBar } from '../common/MainBottomNavBar';
import { UserAvatar } from '../common/UserAvatar';
import { openGameSetupSheet } from '../setup/GameSetupSheet';
import { defaultOnlineBlitzRules, defaultOnlineClassicRules } from '../setup/rules_editor';
import { GameModeTile, type GameModeTileData } from './game_mode_tile';
import { savedSetupOf } from './saved_setup';

export const GLYPH_CLASSIC_ONLINE = 0xef76;
export const GLYPH_BLITZ_ONLINE = 0xe884;
export const GLYPH_SERVER_DOWN = 0xe6eb;
export const GLYPH_UPDATE = 0xf64d;

/**
 * Colours are written as alpha, red, green, blue, one byte each. Here 0xff is full opacity,
 * followed by red 0xe9, green 0xa6 and blue 0x25; leaving out the leading ff would make the colour
 * fully transparent.
 */
const AMBER: Argb = 0xffe9a625;
const RED_ACCENT: Argb = 0xffff5252;
const TICKET_RED: Argb = 0xffff6b6b;
const UPDATE_GREEN: Argb = 0xff5eb46c;

/** The middle tab: the three game modes under the balances. */
export function HomeScreen() {
  // Selects the flag alone, so other changes in the settings do not redraw the whole screen.
  // Swapping the panel in unmounts HomeTiles, which also turns off its mounted flag.
  const requiresUpdate = useStoreSelector(useSettingsStore(), (s) => s.requiresUpdate);
  return (
    <div
      className="home-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: appUiAssetImage(AppAsset.appBackground),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <HomeAppBar />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        {requiresUpdate ? <UpdateRequiredPanel /> : <HomeTiles />}
      </main>
      <MainBottomNavBar />
    </div>
  );
}

/**
 * Builds the three mode tiles and handles their taps. The tile data is made anew on each render,
 * so its texts follow the current language, while heroTag serves as the stable React key.
 */
function HomeTiles() {
  const l10n = useL10n();
  const root = useAppRoot();
  // Tells the async open handler whether this component is still on screen when its file read
  // ends. The effect sets it to true rather than the initial value doing so, so it is also right
  // after an effect is cleaned up and run again, as React's strict mode does in development.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tiles: GameModeTileData[] = [
    {
      heroTag: 'playAgainstComputer',
      title: l10n.playAgainstComputer,
      subtitle: l10n.sharpenSkillsWithAi,
      caption: l10n.setYourOwnRules,
      leading: <DifficultyIcon />,
      isOffline: true,
      tokenCost: 50,
      color: 0xff4caf50,
    },
    {
      heroTag: 'traditionalCassino',
      title: l10n.classicCassino,
      subtitle: l10n.searchForOpponent,
      caption: l10n.defaultRules,
      leading: <ConnectionIcon glyph={GLYPH_CLASSIC_ONLINE} />,
      isOffline: false,
      tokenCost: 100,
      color: AMBER,
    },
    {
      heroTag: 'blitz',
      title: l10n.cassinoBlitz,
      subtitle: l10n.searchForOpponent,
      caption: l10n.defaultRules,
      leading: <ConnectionIcon glyph={GLYPH_BLITZ_ONLINE} />,
      isOffline: false,
      tokenCost: 100,
      color: TICKET_RED,
    },
  ];
  // The mode is recognised by its translated title. Both sides come from the same l10n object in
  // one render, so the match works in any language as long as the three titles differ; with two
  // equal titles the earlier branch would win.
  const open = async (tile: GameModeTileData) => {
    // Runs before anything is opened, so the game page or sheet goes on top of the root route and
    // not on whatever was pushed above it.
    popUntilNamed('/');
    const navigator = navigatorKey.current;
    if (tile.title === l10n.playAgainstComputer) {
      const { bundle } = root;
      // The setup sheet starts from the last saved game's rules and difficulty, so the file has to
      // be read before the sheet can open.
      const game = await readSavedGame(bundle.files, bundle.config.documentsPath, bundle.clock);
      const saved = savedSetupOf(game);
      // The user may have left home, or the update panel may have replaced the tiles, during the
      // read. Without this check the sheet would then open over an unrelated page.
      if (mounted.current) openGameSetupSheet(tile, saved.rules, saved.difficulty);
    } else if (tile.title === l10n.classicCassino) {
      // Online games skip the setup sheet and start with fixed default rules, passed as their word
      // value rather than as the rules object. With no navigator attached the optional call does
      // nothing.
      void navigator?.pushNamed('/game', { isLocal: false, rules: defaultOnlineClassicRules.word });
    } else if (tile.title === l10n.cassinoBlitz) {
      void navigator?.pushNamed('/game', { isLocal: false, rules: defaultOnlineBlitzRules.word });
    }
  };
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        minHeight: '100%',
      }}
    >
      {tiles.map((tile) => (
        <GameModeTile key={tile.heroTag} data={tile} onOpen={(t) => void open(t)} />
      ))}
    </div>
  );
}

/**
 * Shows the mode's own glyph while the server is connected and not in maintenance; failing either
 * condition gives the red server-down glyph. The selector returns the combined boolean, so the
 * icon redraws when usability flips, not on each status step, such as one offline state changing
 * to another.
 */
function ConnectionIcon({ glyph }: { glyph: number }) {
  const usable = useStoreSelector(
    useSettingsStore(),
    (s) => s.serverStatus === ServerConnectionStatus.connected && !s.isMaintenanceMode,
  );
  return usable ? (
    <Glyph codePoint={glyph} size={24} color={cssColor(AMBER)} />
  ) : (
    <Glyph codePoint={GLYPH_SERVER_DOWN} size={24} color={cssColor(RED_ACCENT)} />
  );
}

/**
 * Difficulty 1 gives the easy robot and 3 the hard one. Any other stored value, 2 as well as an
 * unexpected 0, falls to the intermediate robot, so there is always an icon to draw. The raw value
 * stays readable in the data attribute.
 */
export function DifficultyIcon() {
  const index = useStoreSelector(useSettingsStore(), (s) => s.computerDifficulty);
  const svg =
    index === 1 ? AppSvg.robotEasy : index === 3 ? AppSvg.robotHard : AppSvg.robotIntermediate;
  return <span data-difficulty-icon={index}>{appSvgIcon(svg, { height: 24 })}</span>;
}

function HomeAppBar() {
  const app = useAppStore();
  const settings = useSettingsStore();
  const uid = useStoreSelector(app, (s) => s.user.uid);
  // A user without loaded info gives an empty name, so the avatar always receives a string.
  const name = useStoreSelector(app, (s) => s.user.userInfo?.userName ?? '');
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 'calc(4px + env(safe-area-inset-top, 0px)) 8px 4px',
        flex: 'none',
        // The theme's bar colour keeps the balances readable over the dark home picture.
        backgroundColor: themeColor('appBarBackground'),
      }}
    >
      <button
        type="button"
        className="vc-icon-button"
        aria-label="profile"
        onClick={() => settings.add(new SelectTabEvent(2))}
        style={{ background: 'transparent', border: 0, padding: 4 }}
      >
        <UserAvatar uid={uid} name={name} />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        <BalanceCounter type={AdRewardType.token} />
        <BalanceCounter type={AdRewardType.ticket} />
      </div>
      <HomeMenuButton />
    </header>
  );
}

/**
 * Shows one balance and opens the rewards page on a tap. A zero balance is drawn as a dash instead
 * of 0; other values go through the shared number format.
 */
export function BalanceCounter({ type }: { type: AdRewardType }) {
  const value = useStoreSelector(useAppStore(), (s) => balanceOf(s.user, type));
  // The tooltip is the type's name with an s added, so it is not translated: a type named token
  // gives tokens.
  const tip = `${type.name}s`;
  return (
    <button
      type="button"
      title={tip}
      data-balance={type.name}
      onClick={() => void navigatorKey.current?.pushNamed('/rewards')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        background: 'transparent',
        border: 0,
        color: 'inherit',
        fontWeight: 700,
        fontSize: 16,
        padding: '6px 8px',
      }}
    >
      <BalanceIcon type={type} />
      <span>{value === 0 ? '-' : balanceNumberFormat.format(value)}</span>
    </button>
  );
}

/**
 * Opens the menu as a route of its own, anchored to this button. While an update is required the
 * button is both disabled and dimmed to 38 percent opacity, which closes off the pages the menu
 * leads to.
 */
function HomeMenuButton() {
  const l10n = useL10n();
  const disabled = useStoreSelector(useSettingsStore(), (s) => s.requiresUpdate);
  const button = useRef<HTMLButtonElement>(null);
  const openMenu = () => {
    // Measured at the moment of the tap, so the menu lines up with the button's present place even
    // after a resize or rotation. The anchor is undefined if the button is not in the page.
    const anchor = button.current?.getBoundingClientRect();
    void navigatorKey.current?.push(menuRoute({ anchor, build: () => <HomeMenu /> }));
  };
  return (
    <button
      ref={button}
      type="button"
      className="vc-icon-button"
      title={l10n.settings}
      aria-label={l10n.settings}
      data-home-menu
      disabled={disabled}
      onClick={openMenu}
      style={{ background: 'transparent', border: 0, padding: 8, opacity: disabled ? 0.38 : 1 }}
    >
      {appSvgIcon(AppSvg.option, { height: 24 })}
    </button>
  );
}

/**
 * Must be rendered inside the route that HomeMenuButton pushes, because useRoute supplies the
 * handle that closes the menu.
 */
function HomeMenu() {
  const l10n = useL10n();
  const route = useRoute();
  // In each entry, to is the route name pushed on a tap, and value serves just as the React key,
  // so it has to be unique within the list.
  const entries = [
    {
      value: 1,
      icon: appSvgIcon(AppSvg.edu, { height: 20 }),
      text: l10n.howToPlay,
      to: '/onboarding',
    },
    {
      value: 2,
      icon: <Glyph codePoint={0xe39b} size={20} />,
      text: l10n.liveGames,
      to: '/live_games',
    },
    {
      value: 3,
      icon: appSvgIcon(AppSvg.settings, { height: 20 }),
      text: l10n.appSettings,
      to: '/settings',
    },
  ];
  return (
    <div role="menu" className="vc-menu" style={{ padding: '8px 0' }}>
      {entries.map((entry) => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          onClick={() => {
            // The menu is itself a route, so it is closed before the next page is pushed;
            // otherwise the page would be stacked on a menu that is still open, and going back
            // would lead to it.
            route.close();
            void navigatorKey.current?.pushNamed(entry.to);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: '10px 16px',
            background: 'transparent',
            border: 0,
            color: 'inherit',
            fontSize: 16,
          }}
        >
          {entry.icon}
          {entry.text}
        </button>
      ))}
    </div>
  );
}

/**
 * Stands in for the tiles until the app is updated, with a button that opens the store page. The
 * opener comes from context, so the panel also works outside the full app when a provider supplies
 * one. The click handler does not wait for the launch, so a failure is caught there and passed to
 * the zone error reporter instead of becoming an unhandled rejection; the panel itself stays as it
 * is and can be tapped again.
 */
export function UpdateRequiredPanel() {
  const l10n = useL10n();
  const links = useLinkOpener();
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <p
        style={{
          fontFamily: kitFontFamily,
          fontSize: 18,
          fontWeight: 600,
          lineHeight: 1.5,
          textAlign: 'center',
          margin: 0,
        }}
      >
        {l10n.newVersionAvailable}
      </p>
      <AppButton
        buttonStyle={appButtonStyle(UPDATE_GREEN)}
        data-update-now
        onClick={() =>
          void launchAddress(links, storePageUrl).catch((error) => reportZoneError(error))
        }
        style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(0xffffffff) }}
      >
        <Glyph codePoint={GLYPH_UPDATE} size={20} />
        {l10n.updateNow.toUpperCase()}
      </AppButton>
    </div>
  );
}

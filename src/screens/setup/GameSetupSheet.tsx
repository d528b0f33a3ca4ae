/*
 * Shows the page where a game is prepared, either against the computer or as a challenge to a
 * friend; `tile.isOffline` picks which. One RulesEditorStore per sheet holds the rules being
 * edited: the Classic/Blitz switch and the rule lists write to it, and the action buttons read it
 * to decide whether a game can start. The computer's difficulty lives in the settings store
 * instead. Starting a computer game pushes `/game`, while a challenge goes out as events on the
 * app store, whose friend entry then drives the button. Opening and closing a challenge sheet also
 * changes the user's presence.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppRoot } from '../../app/root/app_root';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { popUntilNamed } from '../../app/routes/navigation';
import { SetComputerDifficultyEvent } from '../../app/settings';
import {
  InviteUpdateEvent,
  SendInviteEvent,
  SetPresenceEvent,
  SpendGameTokensEvent,
} from '../../app/state';
import {
  AppButton,
  type Argb,
  appButtonStyle,
  CountdownBadge,
  cssColor,
  FitText,
  themeColor,
} from '../../app_ui';
import { isBlitzType } from '../../game/engine';
import { useL10n } from '../../l10n';
import { navigatorKey, slidePageRoute, useRouteTransition } from '../../platform/navigator';
import { StoreProvider, useStore, useStoreSelector, useStoreState } from '../../platform/store';
import {
  AdRewardType,
  type CassinoGameRules,
  ComputerDifficulty,
  TransactionItem,
  UserStatus,
} from '../../protocol';
import { useOpenCloseEffect } from '../common/open_close';
import { type GameModeTileData, TokenCost } from '../home/game_mode_tile';
import {
  challengeButtonStatus,
  countdownDeadline,
  countdownEndMessage,
  friendReachable,
  nextStatusChange,
  pressMessage,
  withdrawMessage,
} from './challenge_status';
import { RulesListTabs } from './RulesLists';
import {
  canStartWith,
  defaultSetupRules,
  pointRuleCount,
  RulesEditorStore,
  RulesEditorStoreContext,
  timedVariant,
} from './rules_editor';
import { flyCardIntoTile, flyTileIntoCard, heroBelow } from './tile_flight';

/**
 * Colours are 0xAARRGGBB numbers, so the leading ff makes each one opaque; they go through
 * `cssColor` before they reach a style.
 */
const GREY: Argb = 0xff9e9e9e;
const GREEN: Argb = 0xff4caf50;
const CONTINUE_GREEN: Argb = 0xff5eb46c;
const AMBER: Argb = 0xffe9a625;
const CHALLENGE_BLUE: Argb = 0xff2196f3;

/** Opens the set-up sheet over the root as a page of its own (no route name). */
export function openGameSetupSheet(
  tile: GameModeTileData,
  rules?: CassinoGameRules,
  savedDifficulty?: ComputerDifficulty,
): void {
  // `build` reads `route` for the slide times, so it must not run before `slidePageRoute` has
  // returned and the constant is set.
  const route = slidePageRoute({
    settings: { name: null },
    direction: 'horizontal',
    build: () => (
      <GameSetupSheet
        tile={tile}
        rules={rules}
        savedDifficulty={savedDifficulty}
        flight={{ inMs: route.transition.forwardMs, outMs: route.transition.reverseMs }}
      />
    ),
  });
  // With no navigator mounted the optional call does nothing, and the sheet simply doesn't open.
  void navigatorKey.current?.push(route);
}

export interface GameSetupSheetProps {
  /**
   * `heroTag` has two jobs: it ties the card to the tile it flies from, and in a challenge it is
   * also the friend's key in `app.state.friends`.
   */
  tile: GameModeTileData;
  /**
   * The rules the editor starts from, or `defaultSetupRules` when absent. Continue also needs them
   * to be present, so a sheet opened without rules offers only a new game.
   */
  rules?: CassinoGameRules;
  /**
   * Used only to decide whether Continue is enabled; the selected difficulty itself comes from the
   * settings store.
   */
  savedDifficulty?: ComputerDifficulty;
  /**
   * How long the view tagged like the sheet's tile takes to grow into the sheet, and to shrink
   * back into it (its page's slides). Without it nothing flies.
   */
  flight?: { readonly inMs: number; readonly outMs: number };
}

/**
 * The provider has to wrap the page, because the page itself and the switch, lists and buttons
 * inside it look the editor up through this context.
 */
export function GameSetupSheet(props: GameSetupSheetProps) {
  return (
    <StoreProvider
      context={RulesEditorStoreContext}
      create={() => new RulesEditorStore(props.rules ?? defaultSetupRules)}
    >
      <GameSetupPage {...props} />
    </StoreProvider>
  );
}

function GameSetupPage(props: GameSetupSheetProps) {
  const { tile } = props;
  // Made now, not when a list first asks for it.
  useStore(RulesEditorStoreContext);
  const app = useAppStore();
  const { bundle } = useAppRoot();
  const challenge = !tile.isOffline;
  // A challenger shows as busy while the sheet is open. On close the withdrawal is queued before
  // the online presence; a computer game does neither.
  useOpenCloseEffect(
    () => {
      if (challenge) app.add(new SetPresenceEvent(UserStatus.busy));
    },
    () => {
      if (!challenge) return;
      // Read from the store at closing time, not captured during a render, so a challenge answered
      // or expired meanwhile isn't cancelled again.
      const friend = app.state.friends.get(tile.heroTag);
      const withdraw = withdrawMessage(
        app.state.user.uid,
        tile.heroTag,
        friend,
        props.rules ?? defaultSetupRules,
        bundle.clock.nowMs(),
      );
      // Null means there is nothing to withdraw, for example when no challenge was sent or it has
      // already expired.
      if (withdraw) app.add(new SendInviteEvent(withdraw));
      app.add(new SetPresenceEvent(UserStatus.online));
    },
  );
  // The flights work on this very element, so the ref must stay on the bordered card and not on
  // the full-screen backdrop around it.
  const card = useRef<HTMLDivElement>(null);
  useTileFlights(card, tile.heroTag, props.flight);
  const color = tile.color ?? GREY;
  return (
    <div
      className="game-setup-page"
      data-testid="game-setup-sheet"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        backgroundColor: themeColor('canvas'),
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div
        ref={card}
        data-hero={tile.heroTag}
        style={{
          margin: 16,
          width: 'calc(100% - 32px)',
          maxHeight: 'calc(100% - 32px)',
          overflowY: 'auto',
          borderRadius: 8,
          border: `1px solid ${cssColor(color)}`,
          boxShadow: `0 3px 8px ${cssColor(color)}`,
          backgroundColor: 'var(--vc-card-color)',
        }}
      >
        <SetupHeader tile={tile} />
        <GameTypeSwitch />
        {!challenge && <DifficultySelector />}
        <RulesSheet rules={props.rules ?? defaultSetupRules} />
        <GameSetupActions {...props} />
      </div>
    </div>
  );
}

/** The tagged view below grows into the card as the page opens, and shrinks back as it closes. */
function useTileFlights(
  card: RefObject<HTMLDivElement | null>,
  tag: string,
  flight: GameSetupSheetProps['flight'],
) {
  // A layout effect runs before the browser paints, so the flight can take hold before the card is
  // seen at its final place. When no view with the tag lies below, the card just slides in with
  // its page. The `?? undefined` is there because an effect may return only a cleanup function or
  // undefined.
  useLayoutEffect(() => {
    const el = card.current;
    const from = el && flight ? heroBelow(tag, el) : null;
    if (!el || !from || !flight) return;
    return flyTileIntoCard(from, el, flight.inMs) ?? undefined;
  }, [card, tag, flight]);
  const transition = useRouteTransition();
  // The closing flight starts from the transition's `reverse` status, while the card is still
  // mounted; an unmount cleanup would come too late to measure it. The listener's unsubscribe
  // function is returned as the effect's cleanup.
  useEffect(() => {
    const el = card.current;
    const navigator = navigatorKey.current;
    if (!el || !flight || !navigator) return;
    return transition.addStatusListener((status) => {
      const to = status === 'reverse' ? heroBelow(tag, el) : null;
      if (!to) return;
      // Remembered as the closing slide starts, so that a later change of the top page can be told
      // apart from the page being returned to.
      const top = navigator.top;
      const land = flyCardIntoTile(el, to, flight.outMs);
      // Only back onto the page now on top: a page opening over it instead (a game) ends it.
      const stop = navigator.subscribe(() => {
        if (navigator.top !== top) land?.();
      });
      // Drops the navigator subscription once the flight's time is over. The timer isn't tied to
      // the effect's cleanup, so it still runs when the page unmounts first.
      setTimeout(stop, flight.outMs);
    });
  }, [card, tag, flight, transition]);
}

/**
 * The blue subtitle depends on the title being equal to the localized `challenge` text, so a tile
 * that words its title differently gets the normal text colour.
 */
function SetupHeader({ tile }: { tile: GameModeTileData }) {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
      <span style={{ flex: 'none' }}>{tile.leading}</span>
      <span style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>
          <FitText text={tile.title.toUpperCase()} />
        </span>
        <span
          style={{
            display: 'block',
            fontSize: 14,
            color:
              tile.title === l10n.challenge ? cssColor(CHALLENGE_BLUE) : themeColor('onSurface'),
          }}
        >
          {tile.subtitle}
          <br />
          {tile.caption}
        </span>
      </span>
      <TokenCost cost={tile.tokenCost} />
    </div>
  );
}

/** Classic or Blitz; the editor decides what a tap does to the rules. */
export function GameTypeSwitch() {
  const l10n = useL10n();
  const store = useStore(RulesEditorStoreContext);
  const blitz = useStoreSelector(store, (rules) => isBlitzType(rules.gameType));
  // Both segments compare with the one `blitz` flag, so exactly one is shown as pressed. The width
  // leaves room for margins, padding and gap: on a 360 px screen each is at least (360 - 72) / 2 =
  // 144 px, and two with the 4 px gap take 292 px of the 328 px card.
  const segment = (isBlitz: boolean, label: string) => (
    <button
      type="button"
      aria-pressed={blitz === isBlitz}
      data-game-type={isBlitz ? 'blitz' : 'classic'}
      onClick={() => store.selectGameType(isBlitz)}
      style={{
        minWidth: 'calc((100vw - 72px) / 2)',
        minHeight: 30,
        borderRadius: 16,
        border: `1px solid ${cssColor(blitz === isBlitz ? GREEN : GREY)}`,
        background: 'transparent',
        color: 'inherit',
        fontWeight: 700,
      }}
    >
      {label.toUpperCase()}
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 4, padding: '4px 8px' }}>
      {segment(false, l10n.classic)}
      {segment(true, l10n.blitz)}
    </div>
  );
}

/**
 * Shown in this order. Each `name` is also used as a key into the localized texts through a cast,
 * so the compiler won't notice an added difficulty that has no text.
 */
const choosable = [
  ComputerDifficulty.easy,
  ComputerDifficulty.intermediate,
  ComputerDifficulty.hard,
];

/**
 * A tap is saved to the settings at once, even if no game is started. The store holds the
 * difficulty's index while the event carries the whole value, hence the comparison by `index`.
 */
function DifficultySelector() {
  const l10n = useL10n();
  const settings = useSettingsStore();
  const selected = useStoreSelector(settings, (s) => s.computerDifficulty);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
      {choosable.map((difficulty) => (
        <button
          key={difficulty.name}
          type="button"
          title={difficulty.name}
          aria-pressed={selected === difficulty.index}
          data-difficulty={difficulty.name}
          onClick={() => settings.add(new SetComputerDifficultyEvent(difficulty))}
          style={{
            fontWeight: 700,
            fontSize: 12,
            padding: '6px 12px',
            borderRadius: 8,
            border: `1px solid ${cssColor(GREY)}`,
            background: selected === difficulty.index ? themeColor('chipSelected') : 'transparent',
            color: 'inherit',
          }}
        >
          {l10n[difficulty.name as 'easy' | 'intermediate' | 'hard']}
        </button>
      ))}
    </div>
  );
}

/**
 * With `readOnly` false the lists show and edit the nearest editor's rules; the `rules` passed
 * here don't reach the rows.
 */
function RulesSheet({ rules }: { rules: CassinoGameRules }) {
  const l10n = useL10n();
  return (
    <div>
      <RulesListTabs
        rules={rules}
        labels={[l10n.pointRules, l10n.moveRules]}
        readOnly={false}
        selectedColor="inherit"
      />
    </div>
  );
}

function GameSetupActions(props: GameSetupSheetProps) {
  const challenge = !props.tile.isOffline;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: challenge ? 'center' : 'flex-end',
        gap: 8,
        padding: 8,
        borderTop: `1px solid ${cssColor(GREY)}`,
      }}
    >
      {challenge ? <ChallengeButton tile={props.tile} /> : <ComputerActions {...props} />}
    </div>
  );
}

/**
 * Watches the editor and the difficulty setting together, since a change in either can enable or
 * disable the buttons.
 */
function ComputerActions({ tile, rules: savedRules, savedDifficulty }: GameSetupSheetProps) {
  const l10n = useL10n();
  const app = useAppStore();
  const store = useStore(RulesEditorStoreContext);
  const rules = useStoreState(store);
  const selected = useStoreSelector(useSettingsStore(), (s) => s.computerDifficulty);
  // A saved game can be resumed only at the difficulty it was played with: saved on hard, Continue
  // goes off when easy is tapped and comes back when hard is chosen again.
  const resumable =
    savedRules !== undefined && savedDifficulty !== undefined && savedDifficulty.index === selected;
  // Any edit that leaves the rules different from the starting ones turns Continue off, and
  // undoing it turns it on again. Starting rules without a single point rule can't be continued
  // either.
  const canContinue =
    resumable && rules.equals(store.initialRules) && pointRuleCount(store.initialRules) > 0;
  // The balance is read at the press, so it is current even if it changed after the last render. A
  // balance equal to the cost is enough; below it a message is shown and the sheet stays open.
  const newGame = () => {
    if (app.state.user.tokens < tile.tokenCost) {
      showMessageSnackBar('tokensNeeded');
      return;
    }
    app.add(new SpendGameTokensEvent(new TransactionItem(1, 50, AdRewardType.token)));
    // Popping first removes this sheet, so the game lies directly on the root page and leaving it
    // doesn't lead back to the set-up.
    popUntilNamed('/');
    void navigatorKey.current?.pushNamed('/game', { isLocal: true, rules: store.state.word });
  };
  // Spends no tokens and passes no rules; the missing `rules` argument is what sets this push
  // apart from a new game.
  const resume = () => {
    popUntilNamed('/');
    void navigatorKey.current?.pushNamed('/game', { isLocal: true });
  };
  return (
    <>
      <AppButton
        buttonStyle={appButtonStyle(GREEN, { filled: false })}
        data-action="new-game"
        disabled={!canStartWith(rules)}
        onClick={newGame}
        style={{ padding: '8px 16px' }}
      >
        {l10n.newGame.toUpperCase()}
      </AppButton>
      <AppButton
        buttonStyle={appButtonStyle(CONTINUE_GREEN)}
        data-action="continue"
        disabled={!canContinue}
        onClick={resume}
        style={{ padding: '8px 16px' }}
      >
        {l10n.continueLabel.toUpperCase()}
      </AppButton>
    </>
  );
}

/** Sends, withdraws or retries a challenge to the friend the tile stands for. */
export function ChallengeButton({ tile }: { tile: GameModeTileData }) {
  const l10n = useL10n();
  const app = useAppStore();
  const { bundle } = useAppRoot();
  const clock = bundle.clock;
  const store = useStore(RulesEditorStoreContext);
  const rules = useStoreState(store);
  const friend = useStoreSelector(app, (s) => s.friends.get(tile.heroTag));
  const soundOn = useStoreSelector(useSettingsStore(), (s) => s.soundEffectsOn);
  // The count is never read; raising it only forces a render, which then takes a fresh `now`.
  const [, setTick] = useState(0);
  // Taken once per render, so that the status, the deadline and the next change are judged at the
  // same moment.
  const now = clock.nowMs();
  // Expiry and both cool-downs change the status by themselves: look again at the next one.
  const next = friend ? nextStatusChange(friend, now) : null;
  useEffect(() => {
    if (next === null) return;
    // The extra millisecond matters because an invite counts as expired only when its expiry is
    // strictly before now. With an expiry at 1000 and now 400, the timer waits 601 ms and looks at
    // 1001, when it has expired. `Math.max` covers a boundary passed between render and effect.
    const timer = setTimeout(() => setTick((t) => t + 1), Math.max(0, next - clock.nowMs()) + 1);
    return () => clearTimeout(timer);
  }, [next, clock]);
  // This return must stay below the hooks, since React needs the same hooks to run in each render
  // whether or not the friend's entry exists.
  if (!friend) {
    return (
      <AppButton buttonStyle={appButtonStyle(AMBER)} disabled data-action="challenge">
        {l10n.sendGameRequest.toUpperCase()}
      </AppButton>
    );
  }
  const status = challengeButtonStatus(friend, now);
  // Three conditions must hold together: the edited rules can start a game, the friend is
  // reachable, and the status itself allows a press, which it doesn't while sending, accepted or
  // cooling down.
  const enabled = canStartWith(rules) && friendReachable(friend) && status.enabled;
  const deadline = countdownDeadline(friend, now);
  // Looks the entry up again, because the friend may have answered since the render;
  // `pressMessage` then chooses between cancelling and sending from the current status.
  const press = () => {
    const current = app.state.friends.get(tile.heroTag);
    if (!current) return;
    app.add(
      new SendInviteEvent(
        pressMessage(app.state.user.uid, current, timedVariant(store.state), clock.nowMs()),
      ),
    );
  };
  // Called by the badge at zero. It goes out as an update of the invite, not as a new send, and
  // keeps the old expiry from which the cool-down is counted.
  const countdownEnded = () => {
    const current = app.state.friends.get(tile.heroTag);
    if (!current) return;
    app.add(
      new InviteUpdateEvent(
        countdownEndMessage(app.state.user.uid, current, store.state, clock.nowMs()),
      ),
    );
  };
  // `status.text` doubles as the key of the label. The badge is keyed by its deadline, so a new
  // challenge mounts a fresh countdown instead of continuing the old one.
  return (
    <AppButton
      buttonStyle={appButtonStyle(AMBER, { filled: status.text !== 'sending' })}
      disabled={!enabled}
      data-action="challenge"
      data-status={status.status.name}
      onClick={press}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}
    >
      {l10n[status.text].toUpperCase()}
      {deadline && (
        <CountdownBadge
          key={deadline.getTime()}
          deadline={deadline}
          soundOn={soundOn}
          onDone={countdownEnded}
        />
      )}
    </AppButton>
  );
}

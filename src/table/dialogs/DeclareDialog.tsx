/*
 * Lets the player choose a declaration and when it takes effect, then sends it to the game store.
 * The pending choice lives in the declare choice store, not in the dialog, so the chips and timing
 * buttons write to that store and the content redraws from it. The same dialog serves play and the
 * review of results, where it can also confirm that nothing is declared. Confirming leaves the
 * screens above the table, sends the event and empties the choice.
 */
import { CountdownBadge, cssColor, themeColor } from '../../app_ui';
import { hasMoveRule, isRoundOver, isTimed } from '../../game/engine';
import { DeclareEvent, GameStateReviewingResults } from '../../game/stores';
import { useStoreState } from '../../platform/store';
import { CassinoDeclareType, CassinoMoveRules } from '../../protocol';
import type { DeclareChoice } from './declare_choice_store';
import { TableDialogFrame } from './TableDialogFrame';
import type { TableContext } from './table_context';

const GREEN = 0xff4caf50;
const BLUE = 0xff3478c0;

/** The options in their order on screen: caption message and chip label. */
const declareOptions: readonly {
  type: CassinoDeclareType;
  /**
   * The caption is a key into the localized messages, while the label is shown as written and also
   * serves as the React key, so labels must stay distinct.
   */
  caption: 'single' | 'twoWay';
  label: string;
}[] = [
  { type: CassinoDeclareType.sevenSpadesTwoPoints, caption: 'single', label: '7♠, 2✯' },
  { type: CassinoDeclareType.twoWay, caption: 'twoWay', label: '7♠, 5✯' },
  { type: CassinoDeclareType.twoSpadesFivePoints, caption: 'single', label: '2♠, 5✯' },
];

/** Opens the declaration dialog; settles when it closes. */
export function showDeclareDialog(ctx: TableContext): Promise<void> {
  const { gameStore, declareChoice } = ctx;
  const game = gameStore.state.game;
  // The choice store is told whether the round is over before the dialog opens, so the first
  // render already sees the result.
  declareChoice.roundDone(isRoundOver(game));
  // Whether a tap outside closes the dialog is settled once, at opening; a later change of game
  // state does not alter it. Spectators can dismiss it even during the review.
  return ctx.layer
    .open<void>({
      label: ctx.l10n.selectDeclareType,
      // A player reviewing the results must answer through the button.
      barrierDismissible:
        gameStore.isSpectator || !(gameStore.state instanceof GameStateReviewingResults),
      slideFactor: 0.5,
      render: (close) => <DeclareDialogContent ctx={ctx} close={() => close()} />,
    })
    .then(() => {});
}

/**
 * Works out the main button from the choice and the turn. A locked choice enables it at once;
 * otherwise the player must want to declare immediately, have picked a type, and either hold the
 * turn or play under the rule that allows declaring at any time. With a type picked and immediate
 * timing on another player's turn, it stays off without that rule.
 */
function mainButtonOf(
  choice: DeclareChoice,
  reviewing: boolean,
  anytime: boolean,
  myTurn: boolean,
): { enabled: boolean; declareText: boolean; color: number | null } {
  const chosen = choice.declareType !== undefined;
  const enabled = choice.locked || (choice.declareNow && chosen && (anytime || myTurn));
  // The wording changes only in a review with nothing chosen: the button then reads as no
  // declaration and, if enabled, is blue rather than green. A null colour means disabled.
  const declareText = !reviewing || chosen;
  return { enabled, declareText, color: enabled ? (declareText ? GREEN : BLUE) : null };
}

function DeclareDialogContent({ ctx, close }: { ctx: TableContext; close: () => void }) {
  const { gameStore, declareChoice, l10n, language } = ctx;
  const choice = useStoreState(declareChoice);
  const state = useStoreState(gameStore);
  const game = state.game;
  // Capitals follow the game's language, because some differ by locale; Turkish, for example,
  // turns "i" into "İ".
  const up = (s: string) => s.toLocaleUpperCase(language);
  const reviewing = state instanceof GameStateReviewingResults;
  const anytime = hasMoveRule(game.rules, CassinoMoveRules.endMidRoundOrDeclareAnytime);
  const main = mainButtonOf(choice, reviewing, anytime, game.currentPlayer === gameStore.uid);
  // The two halves share the window's width less 72 pixels, so a 412-pixel window gives each 170.
  // The width is read at render time.
  const toggleWidth = (window.innerWidth - 72) / 2;
  // The position in this list is what goes to setTiming, so the order carries meaning: 0 is the
  // end of the turn and 1 is immediately. During a review the first is never shown as selected.
  const timing = [
    { text: up(l10n.endOfTurn), selected: !choice.declareNow && !reviewing, dim: choice.locked },
    { text: up(l10n.immediately), selected: choice.declareNow, dim: false },
  ];

  const press = () => {
    if (gameStore.repository.kind === 'tutorial') {
      // A first-time user meets the onboarding as the home route, which has no such name:
      // popping then stops at the first route.
      ctx.navigation.popUntilNamed('/onboarding');
    } else {
      ctx.navigation.popUntilNamed('/game');
    }
    close();
    // The event is built from the choice before the store is cleared below; clearing first could
    // lose the type for code that read the store again. A button enabled by a locked choice can be
    // pressed with no type, and that is sent as noDeclare.
    gameStore.add(
      new DeclareEvent(choice.declareType ?? CassinoDeclareType.noDeclare, gameStore.uid),
    );
    declareChoice.clearChoice();
  };

  // The countdown in the main button needs all three: a review in progress, a timed game and a
  // known end of turn. Elsewhere the button shows its text alone.
  return (
    <TableDialogFrame
      header={
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
          }}
        >
          {up(l10n.selectDeclareType)}
        </span>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>
        {timing.map((t, i) => (
          <button
            key={t.text}
            type="button"
            aria-pressed={t.selected}
            onClick={() => declareChoice.setTiming(i)}
            style={{
              minWidth: toggleWidth,
              minHeight: 30,
              fontWeight: 700,
              border: `1px solid ${themeColor('outline')}`,
              borderRadius: i === 0 ? '16px 0 0 16px' : '0 16px 16px 0',
              backgroundColor: t.selected ? themeColor('secondaryContainer') : 'transparent',
              color: themeColor('onSurface'),
              opacity: t.dim ? 0.38 : 1,
            }}
          >
            {t.text}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginBottom: 12 }}>
        {declareOptions.map((option) => {
          // Selection is compared by type, so at most one chip is marked, and none while no type
          // has been chosen.
          const selected = choice.declareType === option.type;
          return (
            <div
              key={option.label}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <span style={{ fontWeight: 700 }}>{up(l10n[option.caption])}</span>
              <hr style={{ width: '100%', margin: '4px 0' }} />
              <button
                type="button"
                aria-pressed={selected}
                title={option.label}
                onClick={() => declareChoice.selectType(option.type)}
                style={{
                  fontWeight: 700,
                  fontSize: 12,
                  padding: '6px 10px',
                  borderRadius: 8,
                  border: `1px solid ${themeColor('outline')}`,
                  backgroundColor: selected
                    ? themeColor('chipSelected')
                    : themeColor('chipBackground'),
                  color: themeColor('chipLabel'),
                }}
              >
                {option.label}
              </button>
            </div>
          );
        })}
      </div>
      <button
        type="button"
        className="vc-declare-main"
        disabled={!main.enabled}
        onClick={main.enabled ? press : undefined}
        style={{
          width: '100%',
          minHeight: 40,
          borderRadius: 8,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          border: main.color === null ? '1px solid #9e9e9e' : 'none',
          backgroundColor: main.color === null ? 'transparent' : cssColor(main.color),
          color: main.color === null ? '#9e9e9e' : '#ffffff',
        }}
      >
        {main.declareText ? up(l10n.declare) : l10n.noDeclaration}
        {reviewing && isTimed(game.rules) && game.turnEndsAt && (
          <CountdownBadge deadline={game.turnEndsAt} soundOn={ctx.app.soundOn} />
        )}
      </button>
    </TableDialogFrame>
  );
}

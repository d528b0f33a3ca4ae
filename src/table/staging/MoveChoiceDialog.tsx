/*
 * Asks the player which kind of move a dropped stack should make and answers with a promise. The
 * hook gathers the dialog layer, texts and language and returns the function that asks; that
 * function builds the buttons first, then opens the dialog and waits for it to close. Closing
 * without a choice gives rejected, so callers need no null case.
 */
import { AppButton, appButtonStyle } from '../../app_ui';
import { stackValue } from '../../game/engine';
import { useL10n, useL10nLanguage } from '../../l10n';
import { type CassinoBoardStack, CassinoMoveType } from '../../protocol';
import { type DialogLayer, useOptionalDialogLayer } from '../dialogs/dialog_layer';
import { TableDialogFrame } from '../dialogs/TableDialogFrame';
import { rankLabel } from './labels';
import type { MoveChooser } from './staging';

interface MoveChoiceTexts {
  selectMove: string;
  build: string;
  call: string;
  capture: string;
}

/** The three choice buttons: text and whether each is enabled. */
function moveChoiceButtons(
  texts: MoveChoiceTexts,
  language: string,
  dragged: CassinoBoardStack,
  kinds: readonly CassinoMoveType[],
  target: CassinoBoardStack,
): { kind: CassinoMoveType; text: string; enabled: boolean }[] {
  // Casing follows the language, since some letters differ: Turkish turns i into İ.
  const up = (s: string) => s.toLocaleUpperCase(language);
  const low = (s: string) => s.toLocaleLowerCase(language);
  const has = (k: CassinoMoveType) => kinds.includes(k);
  // The three buttons keep a fixed order, and a kind missing from kinds is disabled rather than
  // left out. A 4 dragged onto a 4 offers a build of 8, the sum of both, but a call of 4's, the
  // target's value alone. Disabled kinds show no number.
  return [
    {
      kind: CassinoMoveType.build,
      enabled: has(CassinoMoveType.build),
      text: has(CassinoMoveType.build)
        ? `${up(texts.build)}  ${stackValue(dragged) + stackValue(target)}`
        : low(texts.build),
    },
    {
      kind: CassinoMoveType.call,
      enabled: has(CassinoMoveType.call),
      text: has(CassinoMoveType.call)
        ? `${up(texts.call)} ${rankLabel(stackValue(target))}'s`
        : low(texts.call),
    },
    {
      kind: CassinoMoveType.capture,
      enabled: has(CassinoMoveType.capture),
      text: has(CassinoMoveType.capture) ? up(texts.capture) : texts.capture,
    },
  ];
}

/** Opens "Select Move"; a tap outside, back or the table popping answers rejected. */
export async function showMoveChoiceDialog(
  layer: DialogLayer,
  texts: MoveChoiceTexts,
  language: string,
  dragged: CassinoBoardStack,
  kinds: readonly CassinoMoveType[],
  target: CassinoBoardStack,
): Promise<CassinoMoveType> {
  // Worked out once, so the button texts stay as they were when the dialog opened.
  const buttons = moveChoiceButtons(texts, language, dragged, kinds, target);
  const chosen = await layer.open<CassinoMoveType>({
    label: texts.selectMove,
    barrierDismissible: true,
    render: (close) => (
      <TableDialogFrame header={texts.selectMove.toLocaleUpperCase(language)}>
        <div style={{ display: 'flex', gap: 8 }}>
          {buttons.map((b) => (
            <AppButton
              key={b.kind.name}
              buttonStyle={appButtonStyle(0xff4caf50)}
              disabled={!b.enabled}
              onClick={() => close(b.kind)}
              style={{ flex: 1, minHeight: 40, whiteSpace: 'pre', padding: '8px 4px' }}
            >
              {b.text}
            </AppButton>
          ))}
        </div>
      </TableDialogFrame>
    ),
  });
  // A dismissed dialog yields no kind, and rejected takes its place.
  return chosen ?? CassinoMoveType.rejected;
}

/** The move chooser of the table the calling view sits on. */
export function useMoveChooser(): MoveChooser {
  const layer = useOptionalDialogLayer();
  const texts = useL10n();
  const language = useL10nLanguage();
  // This is a new function on each render, bound to that render's texts and language, so the drop
  // target keeps the latest one in a ref. With no layer to open on, it answers rejected at once.
  return (dragged, kinds, target) =>
    layer
      ? showMoveChoiceDialog(layer, texts, language, dragged, kinds, target)
      : Promise.resolve(CassinoMoveType.rejected);
}

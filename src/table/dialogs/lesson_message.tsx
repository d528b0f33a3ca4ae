import { cssColor } from '../../app_ui';
import { QuitGameEvent } from '../../game/stores';
import { TableDialogFrame } from './TableDialogFrame';
import type { TableContext } from './table_context';

/** The game store is needed only for the reset message; the onboarding's hint opens without it. */
export type LessonMessageContext = Pick<TableContext, 'layer' | 'l10n' | 'language'> &
  Partial<Pick<TableContext, 'gameStore'>>;

/**
 * A lesson's hint, or its "Lets Try Again" message (with `reset`): that one cannot be tapped
 * away, and its only button deals the lesson again.
 */
export function showLessonMessage(
  ctx: LessonMessageContext,
  message: string,
  title: string,
  reset = false,
): Promise<void> {
  const { l10n, language } = ctx;
  const up = (s: string) => s.toLocaleUpperCase(language);
  return ctx.layer
    .open<void>({
      label: l10n.hint,
      barrierDismissible: !reset,
      slideFactor: 0.85,
      render: (close) => (
        <TableDialogFrame
          header={
            <span style={{ fontWeight: 700, color: cssColor(0xff4caf50) }}>
              {`${up(title)} ${up(l10n.hint)}`}
            </span>
          }
        >
          <p
            className="vc-lesson-message"
            style={{
              textAlign: 'center',
              whiteSpace: 'pre-line',
              margin: 0,
              paddingBottom: 12,
              borderBottom: '1px solid #9e9e9e',
            }}
          >
            {message}
          </p>
          <button
            type="button"
            className="vc-button"
            style={{ width: '100%', minHeight: 40, marginTop: 8, fontWeight: 700 }}
            onClick={() => {
              // The tutorial deals the stored lesson again on a quit with no uid.
              if (reset) ctx.gameStore?.add(new QuitGameEvent(''));
              close();
            }}
          >
            {reset ? l10n.resetBoard : l10n.dismiss}
          </button>
        </TableDialogFrame>
      ),
    })
    .then(() => {});
}

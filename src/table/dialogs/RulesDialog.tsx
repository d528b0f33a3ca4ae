/*
 * Shows the current game's point and move rules in a dialog with two tabs. The rules are read once
 * at opening and handed to the setup screen's tab list in read-only form, so nothing here changes
 * the game.
 */
import { themeColor } from '../../app_ui';
import { isBlitzType } from '../../game/engine';
import { RulesListTabs } from '../../screens/setup/RulesLists';
import { TableDialogFrame } from './TableDialogFrame';
import type { TableContext } from './table_context';

/** The rules of the game being played, read-only; closed by a tap outside or back. */
export function showRulesDialog(ctx: TableContext): Promise<void> {
  const { l10n, language } = ctx;
  const rules = ctx.gameStore.state.game.rules;
  // The Blitz title is used exactly as localized; only the classic one is put in capitals.
  const header = isBlitzType(rules.gameType)
    ? l10n.cassinoBlitz
    : l10n.classicCassino.toLocaleUpperCase(language);
  const up = (t: string) => t.toLocaleUpperCase(language);
  // The order of the labels is point rules first, then move rules.
  const tabs = [up(l10n.pointRules), up(l10n.moveRules)] as const;
  return ctx.layer
    .open<void>({
      label: l10n.gameRules,
      barrierDismissible: true,
      slideFactor: 0.75,
      render: () => (
        <TableDialogFrame header={header}>
          <div style={{ height: 336, display: 'flex', flexDirection: 'column' }}>
            <RulesListTabs
              rules={rules}
              labels={tabs}
              readOnly
              selectedColor={themeColor('tabSelected')}
            />
          </div>
        </TableDialogFrame>
      ),
    })
    .then(() => {});
}

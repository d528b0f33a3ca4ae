import { useState } from 'react';
import { themeColor } from '../../app_ui';
import { isBlitzType } from '../../game/engine';
import { GameRulesList, ScoringRulesList } from '../../screens/setup/RulesLists';
import { TableDialogFrame } from './TableDialogFrame';
import type { TableContext } from './table_context';

/** The rules of the game being played, read-only; closed by a tap outside or back. */
export function showRulesDialog(ctx: TableContext): Promise<void> {
  const { l10n, language } = ctx;
  const rules = ctx.gameStore.state.game.rules;
  const header = isBlitzType(rules.gameType)
    ? l10n.cassinoBlitz
    : l10n.classicCassino.toLocaleUpperCase(language);
  const tabs = [l10n.pointRules, l10n.moveRules].map((t) => t.toLocaleUpperCase(language));
  return ctx.layer
    .open<void>({
      label: l10n.gameRules,
      barrierDismissible: true,
      slideFactor: 0.75,
      render: () => (
        <TableDialogFrame header={header}>
          <RulesTabs tabs={tabs} rules={rules} />
        </TableDialogFrame>
      ),
    })
    .then(() => {});
}

function RulesTabs({
  tabs,
  rules,
}: {
  tabs: string[];
  rules: TableContext['gameStore']['state']['game']['rules'];
}) {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ height: 336, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {tabs.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              minHeight: 40,
              background: 'none',
              border: 'none',
              fontWeight: 700,
              color: tab === i ? themeColor('tabSelected') : themeColor('tabUnselected'),
              borderBottom: `2px solid ${tab === i ? themeColor('tabIndicator') : 'transparent'}`,
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <div style={{ maxHeight: 288, overflowY: 'auto' }}>
        {tab === 0 ? (
          <ScoringRulesList rules={rules} readOnly detailed={false} />
        ) : (
          <GameRulesList rules={rules} readOnly detailed={false} />
        )}
      </div>
    </div>
  );
}

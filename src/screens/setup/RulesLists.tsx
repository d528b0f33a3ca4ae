import { useState } from 'react';
import { AppSwitchTile, Glyph, themeColor } from '../../app_ui';
import { hasMoveRule, hasPointRule } from '../../game/engine';
import { type CassinoGameRules, CassinoMoveRules, CassinoPointRules } from '../../protocol';
import { ruleDescription, ruleTitle } from './rule_texts';

export const GLYPH_RULE_INFO = 0xe30b;

export interface RulesListProps {
  rules: CassinoGameRules;
  /** Rows show the given rules and cannot be switched. */
  readOnly: boolean;
  /** Each row shows its description; otherwise an info button opens it. */
  detailed: boolean;
}

type Rule = CassinoPointRules | CassinoMoveRules;

function RuleRows({
  rules,
  detailed,
  members,
  isOn,
}: {
  rules: CassinoGameRules;
  detailed: boolean;
  members: readonly Rule[];
  isOn: (rule: Rule) => boolean;
}) {
  const [described, setDescribed] = useState<string | null>(null);
  return (
    <div
      className="vc-rules-list"
      style={{ borderRadius: 8, overflowY: 'auto', color: themeColor('onSurface') }}
    >
      {members.map((rule) => (
        <AppSwitchTile
          key={rule.name}
          dense
          contentPadding="0 8px"
          title={
            <span style={{ fontWeight: detailed ? 700 : undefined }}>{ruleTitle(rules, rule)}</span>
          }
          subtitle={detailed ? ruleDescription(rules, rule) : undefined}
          leading={
            detailed ? undefined : (
              <button
                type="button"
                className="vc-icon-button vc-rule-info"
                aria-label={ruleTitle(rules, rule)}
                onClick={(e) => {
                  e.preventDefault();
                  setDescribed(ruleDescription(rules, rule));
                }}
              >
                <Glyph codePoint={GLYPH_RULE_INFO} size={20} />
              </button>
            )
          }
          value={isOn(rule)}
          backgroundColor={
            detailed
              ? rule.index % 2 === 0
                ? themeColor('surfaceContainer')
                : themeColor('surfaceContainerHigh')
              : undefined
          }
        />
      ))}
      {described !== null && (
        <div
          role="dialog"
          aria-modal="true"
          onClick={() => setDescribed(null)}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1100,
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              margin: 24,
              padding: 24,
              borderRadius: 12,
              textAlign: 'center',
              backgroundColor: themeColor('dialogBackground'),
              color: themeColor('onSurface'),
            }}
          >
            {described}
          </div>
        </div>
      )}
    </div>
  );
}

/** The six point rules of a rule set, shown read-only. */
export function ScoringRulesList({ rules, detailed }: RulesListProps) {
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoPointRules.values}
      isOn={(rule) => hasPointRule(rules, rule as CassinoPointRules)}
    />
  );
}

/** The six move rules of a rule set, shown read-only. */
export function GameRulesList({ rules, detailed }: RulesListProps) {
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoMoveRules.values}
      isOn={(rule) => hasMoveRule(rules, rule as CassinoMoveRules)}
    />
  );
}

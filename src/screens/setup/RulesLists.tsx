/*
 * Draws the point rules and the move rules as rows of switches, either fixed to given rules or
 * bound to the nearest rules editor. The tabs pick one of two lists, each list picks a read-only
 * or an editable variant, and every variant ends in the same row component. Editable variants keep
 * no rules of their own: a tap goes to the editor store, whose new state renders the rows again.
 */
import { useState } from 'react';
import { AppSwitchTile, Glyph, themeColor } from '../../app_ui';
import { hasMoveRule, hasPointRule } from '../../game/engine';
import { useStore, useStoreState } from '../../platform/store';
import { type CassinoGameRules, CassinoMoveRules, CassinoPointRules } from '../../protocol';
import { ruleDescription, ruleTitle } from './rule_texts';
import { RulesEditorStoreContext } from './rules_editor';

export const GLYPH_RULE_INFO = 0xe30b;

export interface RulesListProps {
  /**
   * Used only when `readOnly` is true; the editable variants ignore it and take the editor's
   * current rules.
   */
  rules: CassinoGameRules;
  /** Rows show the given rules and cannot be switched; otherwise they edit the nearest editor. */
  readOnly: boolean;
  /** Each row shows its description; otherwise an info button opens it. */
  detailed: boolean;
}

/**
 * Lets one row component serve both kinds. The callers cast back to the specific kind, which holds
 * because each passes only that kind as `members`.
 */
type Rule = CassinoPointRules | CassinoMoveRules;

/**
 * Knows nothing about the store: `isOn` answers each switch's state and `onToggle` reports a tap.
 * Leaving `onToggle` out is what makes the rows read-only.
 */
function RuleRows({
  rules,
  detailed,
  members,
  isOn,
  onToggle,
}: {
  /**
   * Titles and descriptions are worked out from these rules too, so a row's wording can follow an
   * edit, not just its switch.
   */
  rules: CassinoGameRules;
  detailed: boolean;
  members: readonly Rule[];
  isOn: (rule: Rule) => boolean;
  onToggle?: (rule: Rule) => void;
}) {
  // The rule, not its text: an open description follows the rules being edited.
  const [described, setDescribed] = useState<Rule | null>(null);
  // Detailed rows alternate their background by rule index: 0 gets `surfaceContainer`, 1
  // `surfaceContainerHigh`, 2 the first again. An opened description covers the whole window, and
  // a click anywhere on it closes it, since clicks on the text bubble up to the backdrop.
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
                  // Cancels the click's default action, so that asking for a description doesn't
                  // also flip the switch when the row around the button acts as a label.
                  e.preventDefault();
                  setDescribed(rule);
                }}
              >
                <Glyph codePoint={GLYPH_RULE_INFO} size={20} />
              </button>
            )
          }
          value={isOn(rule)}
          onChanged={onToggle && (() => onToggle(rule))}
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
            {ruleDescription(rules, described)}
          </div>
        </div>
      )}
    </div>
  );
}

/** The six point rules: of the given rules, or editing the nearest rules editor. */
export function ScoringRulesList(props: RulesListProps) {
  // Chooses between two components, not between hook calls, so the read-only one never asks for an
  // editor and can be shown where no provider exists.
  return props.readOnly ? <ReadOnlyScoring {...props} /> : <EditableScoring {...props} />;
}

/** The six move rules: of the given rules, or editing the nearest rules editor. */
export function GameRulesList(props: RulesListProps) {
  return props.readOnly ? <ReadOnlyGame {...props} /> : <EditableGame {...props} />;
}

/**
 * Passes no `onToggle`, so the switches only display what `hasPointRule` finds in the given rules.
 */
function ReadOnlyScoring({ rules, detailed }: RulesListProps) {
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoPointRules.values}
      isOn={(rule) => hasPointRule(rules, rule as CassinoPointRules)}
    />
  );
}

function ReadOnlyGame({ rules, detailed }: RulesListProps) {
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoMoveRules.values}
      isOn={(rule) => hasMoveRule(rules, rule as CassinoMoveRules)}
    />
  );
}

/**
 * Leaves the `rules` prop out on purpose of the subscription below: the switches and texts must
 * show the editor's state, or a tap would change the store without changing the row.
 */
function EditableScoring({ detailed }: RulesListProps) {
  const store = useStore(RulesEditorStoreContext);
  const rules = useStoreState(store);
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoPointRules.values}
      isOn={(rule) => hasPointRule(rules, rule as CassinoPointRules)}
      onToggle={(rule) => store.toggleScoringRule(rule as CassinoPointRules)}
    />
  );
}

/**
 * The move-rule counterpart; it must call `toggleGameRule`, as the two kinds of rule are toggled
 * through separate store methods.
 */
function EditableGame({ detailed }: RulesListProps) {
  const store = useStore(RulesEditorStoreContext);
  const rules = useStoreState(store);
  return (
    <RuleRows
      rules={rules}
      detailed={detailed}
      members={CassinoMoveRules.values}
      isOn={(rule) => hasMoveRule(rules, rule as CassinoMoveRules)}
      onToggle={(rule) => store.toggleGameRule(rule as CassinoMoveRules)}
    />
  );
}

/**
 * The point and the move rules under two tabs, as the set-up sheet and the table's rules
 * dialog show them; `selectedColor` tints the chosen tab's label.
 */
export function RulesListTabs({
  rules,
  labels,
  readOnly,
  selectedColor,
}: {
  rules: CassinoGameRules;
  /**
   * The point rules' label comes first, matching tab 0. The labels are also the React keys, so the
   * two must differ.
   */
  labels: readonly [string, string];
  readOnly: boolean;
  /**
   * Goes into the style as it is, so it must be a CSS colour; the set-up sheet passes `inherit`.
   */
  selectedColor: string;
}) {
  // Only the chosen list is mounted. Changing tabs therefore closes an open description, while
  // edited rules survive because they live in the store. The list scrolls within 288 px, which
  // keeps the tabs in view.
  const [tab, setTab] = useState(0);
  return (
    <>
      <div role="tablist" style={{ display: 'flex' }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              minHeight: 40,
              padding: 10,
              background: 'transparent',
              border: 0,
              borderBottom: `2px solid ${tab === i ? themeColor('tabIndicator') : 'transparent'}`,
              color: tab === i ? selectedColor : themeColor('tabUnselected'),
              fontWeight: 700,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ maxHeight: 288, overflowY: 'auto' }}>
        {tab === 0 ? (
          <ScoringRulesList rules={rules} readOnly={readOnly} detailed={false} />
        ) : (
          <GameRulesList rules={rules} readOnly={readOnly} detailed={false} />
        )}
      </div>
    </>
  );
}

/*
 * Edits the rules a user prefers for new games, on top of the editor and rule lists of the game
 * setup. The page creates an editor store from the app store and provides it by context, and the
 * column below it reads that store to fill the lists.
 */
import { useAppStore } from '../../app/root/app_stores';
import { isBlitzType } from '../../game/engine';
import { useL10n } from '../../l10n';
import { StoreProvider, useStore, useStoreSelector } from '../../platform/store';
import { GameTypeSwitch } from '../setup/GameSetupSheet';
import { GameRulesList, ScoringRulesList } from '../setup/RulesLists';
import { RulesEditorStore, RulesEditorStoreContext } from '../setup/rules_editor';

/** The user's preferred rules; the editor writes them back when the sheet closes. */
export function DefaultRulesPage() {
  const app = useAppStore();
  return (
    <StoreProvider
      context={RulesEditorStoreContext}
      create={() => RulesEditorStore.forPreferredRules(app)}
    >
      <DefaultRulesColumn />
    </StoreProvider>
  );
}

function DefaultRulesColumn() {
  const l10n = useL10n();
  const editor = useStore(RulesEditorStoreContext);
  // The lists are built anew only when Classic turns to Blitz or back.
  const blitz = useStoreSelector(editor, (rules) => isBlitzType(rules.gameType));
  // A plain read without a subscription: changing one rule does not by itself render this column.
  // When blitz flips, the render picks up the current rules and the changed keys make React mount
  // both lists afresh with them.
  const rules = editor.state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <GameTypeSwitch />
      </div>
      <h3 style={{ fontWeight: 700, margin: '12px 16px 4px' }}>{l10n.pointRules}</h3>
      <ScoringRulesList
        key={blitz ? 'blitz-points' : 'classic-points'}
        rules={rules}
        readOnly={false}
        detailed={false}
      />
      <h3 style={{ fontWeight: 700, margin: '12px 16px 4px' }}>{l10n.moveRules}</h3>
      <GameRulesList
        key={blitz ? 'blitz-moves' : 'classic-moves'}
        rules={rules}
        readOnly={false}
        detailed={false}
      />
    </div>
  );
}

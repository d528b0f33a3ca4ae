import { useAppStore } from '../../app/root/app_stores';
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
  const gameType = useStoreSelector(editor, (rules) => rules.gameType);
  const rules = editor.state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <GameTypeSwitch />
      </div>
      <h3 style={{ fontWeight: 700, margin: '12px 16px 4px' }}>{l10n.pointRules}</h3>
      <ScoringRulesList
        key={`p${gameType.index}`}
        rules={rules}
        readOnly={false}
        detailed={false}
      />
      <h3 style={{ fontWeight: 700, margin: '12px 16px 4px' }}>{l10n.moveRules}</h3>
      <GameRulesList key={`m${gameType.index}`} rules={rules} readOnly={false} detailed={false} />
    </div>
  );
}

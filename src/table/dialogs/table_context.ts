import { createContext, useContext } from 'react';
import type { GameStore } from '../../game/stores';
import { type AppLocalizations, useL10n, useL10nLanguage } from '../../l10n';
import { useStore } from '../../platform/store';
import { gameStoreContext } from '../staging/contexts';
import { type DeclareChoiceStore, declareChoiceStoreContext } from './declare_choice_store';
import {
  type DialogLayer,
  type TableNavigation,
  useDialogLayer,
  useTableNavigation,
} from './dialog_layer';
import { type TableDialogStore, tableDialogStoreContext } from './table_dialog_store';

/** What the table's dialogs need of the app-wide stores: the user's tokens and settings. */
export interface TableAppServices {
  readonly tokens: number;
  readonly soundOn: boolean;
  /** Takes the 50 tokens of a game against the computer. */
  spendGameTokens(): void;
}

// Until the page hands the user's account down, the table runs without charging.
const standIn: TableAppServices = {
  tokens: Number.POSITIVE_INFINITY,
  soundOn: false,
  spendGameTokens: () => {},
};

export const tableAppServicesContext = createContext<TableAppServices>(standIn);

/** Everything a table dialog is opened with, read where the dialog host sits. */
export interface TableContext {
  readonly layer: DialogLayer;
  readonly navigation: TableNavigation;
  readonly gameStore: GameStore;
  readonly declareChoice: DeclareChoiceStore;
  readonly dialogs: TableDialogStore;
  readonly l10n: AppLocalizations;
  readonly language: string;
  readonly app: TableAppServices;
}

export function useTableContext(): TableContext {
  return {
    layer: useDialogLayer(),
    navigation: useTableNavigation(),
    gameStore: useStore(gameStoreContext),
    declareChoice: useStore(declareChoiceStoreContext),
    dialogs: useStore(tableDialogStoreContext),
    l10n: useL10n(),
    language: useL10nLanguage(),
    app: useContext(tableAppServicesContext),
  };
}

/*
 * Gathers what a table dialog works with into one plain object, so that functions such as
 * confirmLeaveGame, which are not components and cannot call hooks, receive it as an argument. The
 * stores are passed as they are, and the app-wide values through getters.
 */
import type { GameStore } from '../../game/stores';
import { type AppLocalizations, useL10n, useL10nLanguage } from '../../l10n';
import { useStore } from '../../platform/store';
import { gameStoreContext } from '../staging/contexts';
import { type TableServices, useTableServices } from '../table_services';
import { type DeclareChoiceStore, declareChoiceStoreContext } from './declare_choice_store';
import {
  type DialogLayer,
  type TableNavigation,
  useDialogLayer,
  useTableNavigation,
} from './dialog_layer';
import { type TableDialogStore, tableDialogStoreContext } from './table_dialog_store';

/** What the table's dialogs need of the app-wide stores, read when they are used. */
export interface TableAppServices {
  readonly tokens: number;
  readonly soundOn: boolean;
  spendGameTokens(): void;
}

/**
 * Getters, not copied values: a dialog that stays open reads the token count and sound setting of
 * the moment it asks, where a copy would keep those from the render.
 */
function appServicesOf(services: TableServices): TableAppServices {
  return {
    get tokens() {
      return services.account.user.tokens;
    },
    get soundOn() {
      return services.settings.state.soundEffectsOn;
    },
    spendGameTokens: () => services.account.spendGameTokens(),
  };
}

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

/**
 * Must run under a DialogLayerProvider, or the first hook throws. The object is new on each
 * render, so it is no use as an effect dependency.
 */
export function useTableContext(): TableContext {
  return {
    layer: useDialogLayer(),
    navigation: useTableNavigation(),
    gameStore: useStore(gameStoreContext),
    declareChoice: useStore(declareChoiceStoreContext),
    dialogs: useStore(tableDialogStoreContext),
    l10n: useL10n(),
    language: useL10nLanguage(),
    app: appServicesOf(useTableServices()),
  };
}

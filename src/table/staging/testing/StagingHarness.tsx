// Providers a staging or dialog test needs around table views: texts, the game store, the
// declare choice, the dialog store with its host, and a drag controller over a hit test the
// test decides (happy-dom has no layout).
import type { ReactNode } from 'react';
import type { GameStore } from '../../../game/stores';
import { LocalizationScope } from '../../../l10n';
import { createNavigatorKey, NavigatorHost, type NavigatorKey } from '../../../platform/navigator';
import { StoreProvider, StoreValueProvider } from '../../../platform/store';
import { DeclareChoiceStore, declareChoiceStoreContext } from '../../dialogs/declare_choice_store';
import { type TableNavigation, tableNavigationContext } from '../../dialogs/dialog_layer';
import { TableDialogHost } from '../../dialogs/TableDialogHost';
import { TableDialogStore, tableDialogStoreContext } from '../../dialogs/table_dialog_store';
import { defaultTableParts, type TableServices, TableServicesProvider } from '../../table_services';
import {
  defaultTableSettings,
  LocalAccount,
  LocalSettings,
  localUser,
} from '../../testing/local_services';
import { gameStoreContext } from '../contexts';
import { DragController } from '../drag_engine';
import { dragControllerContext } from '../StackDropScope';
import type { StackMoveStore } from '../stack_move_store';

/**
 * The handle a test keeps on the rendered table. The test and the providers share this one object:
 * the test sets what lies under the finger and reads back what was recorded.
 */
export interface Harness {
  /** The signed-in user's account; its tokens decide a rematch. */
  account: LocalAccount;
  /** The elements under the finger, innermost first. */
  under: Element[];
  controller: DragController<StackMoveStore>;
  navigatorKey: NavigatorKey;
  /** Records what the table asked for, and pops the test's navigator as the app's would. */
  navigation: TableNavigation & { popped: string[]; messages: string[] };
}

/**
 * Builds a fresh handle for the user 'you'. The closures below refer to harness itself, which
 * works because they run only after it is assigned. The hit test reads under at each call, so a
 * test may replace the array between pointer moves; only elements registered as drop targets
 * count.
 */
export function makeHarness(tokens = 1000): Harness {
  const harness: Harness = {
    account: new LocalAccount(localUser('you').copyWith({ tokens })),
    under: [],
    controller: new DragController<StackMoveStore>(() => harness.under),
    navigatorKey: createNavigatorKey(),
    navigation: {
      popped: [],
      messages: [],
      // The name is recorded even when no navigator is mounted yet; in that case nothing is
      // popped.
      popUntilNamed(name) {
        harness.navigation.popped.push(name);
        harness.navigatorKey.current?.popUntil((entry) => entry.name === name);
      },
      // Reports the message as shown at once, so code waiting for onShown goes on without a timer.
      showOverlayMessage(text, onShown) {
        harness.navigation.messages.push(text);
        onShown?.();
      },
    },
  };
  return harness;
}

export function StagingHarness({
  harness,
  gameStore,
  dialogs,
  declareChoice,
  children,
}: {
  harness: Harness;
  gameStore: GameStore;
  /**
   * Pass a store here, or as declareChoice, to inspect or prepare it from the test; without one
   * the harness creates its own.
   */
  dialogs?: TableDialogStore;
  declareChoice?: DeclareChoiceStore;
  children?: ReactNode;
}) {
  // The spread copies navigation only one level deep, so popped and messages stay the same arrays
  // the test reads. Sound effects are switched off.
  const services: TableServices = {
    ...defaultTableParts,
    settings: new LocalSettings({ ...defaultTableSettings, soundEffectsOn: false }),
    account: harness.account,
    navigation: { ...harness.navigation, dismissOverlayMessage: () => {} },
  };
  // The dialog host sits innermost, so it and the children can read every context provided above
  // it.
  const table = (
    <tableNavigationContext.Provider value={harness.navigation}>
      <StoreValueProvider context={gameStoreContext} store={gameStore}>
        <StoreProvider
          context={declareChoiceStoreContext}
          create={() => declareChoice ?? new DeclareChoiceStore()}
        >
          <StoreProvider
            context={tableDialogStoreContext}
            create={() => dialogs ?? new TableDialogStore()}
          >
            <dragControllerContext.Provider value={harness.controller}>
              <TableServicesProvider services={services}>
                <TableDialogHost>{children}</TableDialogHost>
              </TableServicesProvider>
            </dragControllerContext.Provider>
          </StoreProvider>
        </StoreProvider>
      </StoreValueProvider>
    </tableNavigationContext.Provider>
  );
  // The table is the navigator's home entry, and the localization scope encloses the navigator as
  // a whole.
  return (
    <LocalizationScope languageCode="en">
      <NavigatorHost home={table} navigatorKey={harness.navigatorKey} />
    </LocalizationScope>
  );
}

import type { GameStore } from '../../game/stores';
import { createStoreContext } from '../../platform/store';
import type { StackMoveStore } from './stack_move_store';

/** The table's game, provided by the page that made it (game page or lesson table). */
export const gameStoreContext = createStoreContext<GameStore>('GameStore');

/** The staging store of the stack a view belongs to. */
export const stackMoveStoreContext = createStoreContext<StackMoveStore>('StackMoveStore');

// A table for staging tests: a game store over a fake repository, showing a game written
// with the engine's card notation, and staging stores for two of its stacks.
import { FakeRepository } from '../../../../test/game/fake_repository';
import { isHandLocation, stackAt, targetStackAt } from '../../../game/engine';
import { type TableSpec, table } from '../../../game/engine/testing/table';
import type { GameRepositoryKind } from '../../../game/repositories/game_repository';
import { GameStore } from '../../../game/stores';
import type { StackLocation } from '../../../protocol';
import { StackMoveStore } from '../stack_move_store';

export async function stagingTable(
  spec: TableSpec,
  options: { kind?: GameRepositoryKind; spectator?: boolean } = {},
) {
  const repository = new FakeRepository(options.kind ?? 'offline');
  // A spectator opens the game by its id without a seat in it; a seated user would play on.
  const store = options.spectator
    ? new GameStore(repository, 'watcher', { gameId: 7 })
    : new GameStore(repository, 'you');
  repository.report(table(spec));
  await store.settled();
  // Board places include the overflow slot past 15 that a full board offers for a trail.
  const stackOf = (at: StackLocation) =>
    new StackMoveStore(
      store,
      isHandLocation(at)
        ? stackAt(store.state.game, at, at.owner.index)
        : targetStackAt(store.state.game, at),
    );
  const stores = (from: StackLocation, to: StackLocation) => ({
    dragged: stackOf(from),
    target: stackOf(to),
  });
  return { store, repository, stores };
}

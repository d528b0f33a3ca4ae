// The table's stacks, shown without drag and drop: the move input wraps these same views.
import { isFaceCardBuilds, stackTypeOf } from '../../game/engine';
import { useStore, useStoreSelector } from '../../platform/store';
import { type CassinoBoardStack, StackType } from '../../protocol';
import { gameStoreContext } from '../table_services';
import { StagedStackView } from './StagedStackView';

export interface StackDropScopeProps {
  stack: CassinoBoardStack;
  faceUp: boolean;
  draggable: boolean;
  dropTarget: boolean;
}

export function StackDropScope({ stack, faceUp }: StackDropScopeProps) {
  const store = useStore(gameStoreContext);
  // Only the label wording hangs on this rule: a call of queens reads CALL 12's with face-card
  // builds and CALL Q's without.
  const faceCardBuilds = useStoreSelector(store, (s) => isFaceCardBuilds(s.game.rules));
  // The view gets only the piles, so whether the whole stack is a call is worked out here and
  // passed along.
  return (
    <StagedStackView
      piles={stack.piles}
      faceUp={faceUp}
      isCall={stackTypeOf(stack) === StackType.call}
      faceCardBuilds={faceCardBuilds}
    />
  );
}

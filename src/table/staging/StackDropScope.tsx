import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { CardMetrics, EmptySlot, PlayingCard, themeVariables, useAppTheme } from '../../app_ui';
import { cardCount, isEmptyCard, isFaceCardBuilds, stackTypeOf } from '../../game/engine';
import { GameStateError } from '../../game/stores';
import {
  StoreProvider,
  useStore,
  useStoreListener,
  useStoreSelector,
  useStoreState,
} from '../../platform/store';
import { type CassinoBoardStack, type SingleCardStack, StackType } from '../../protocol';
import { declareChoiceStoreContext } from '../dialogs/declare_choice_store';
import { gameStoreContext, stackMoveStoreContext } from './contexts';
import { DragController, type DragSource } from './drag_engine';
import { stagedStackLabel, stagedStackWidth } from './labels';
import { useMoveChooser } from './MoveChoiceDialog';
import { MoveStaged, StackMoveStore } from './stack_move_store';
import { dropOnto, hoverOnto, leaveFrom } from './staging';

let tableController: DragController<StackMoveStore> | null = null;

/** The table's drag controller; tests hand their own (with their hit test) through the context. */
export const dragControllerContext = createContext<DragController<StackMoveStore> | null>(null);

function useDragController(): DragController<StackMoveStore> {
  const given = useContext(dragControllerContext);
  if (given) return given;
  tableController ??= new DragController<StackMoveStore>();
  return tableController;
}

export interface StackDropScopeProps {
  stack: CassinoBoardStack;
  faceUp: boolean;
  draggable: boolean;
  dropTarget: boolean;
  /**
   * Drawn ahead of the landing that shows it, hidden: no drop target yet, and none of the
   * marks a table place carries.
   */
  drawnAhead?: boolean;
}

/**
 * One table stack with its staging store. Keyed by the stack's value: any change of the stack
 * replaces scope and store, so staging never outlives the stack it was made for. A stack that
 * is neither dragged nor dropped on (the deck, another seat's hand) stages nothing: it is
 * drawn without a store.
 */
export const StackDropScope = memo(function StackDropScope(props: StackDropScopeProps) {
  if (!props.draggable && !props.dropTarget) return <StillStack {...props} />;
  return <ScopeWithStore key={props.stack.toString()} {...props} />;
}, sameScope);

/** Stacks are values: the same stack made anew draws nothing again. */
function sameScope(a: StackDropScopeProps, b: StackDropScopeProps): boolean {
  return (
    a.faceUp === b.faceUp &&
    a.draggable === b.draggable &&
    a.dropTarget === b.dropTarget &&
    (a.drawnAhead ?? false) === (b.drawnAhead ?? false) &&
    (a.stack === b.stack || a.stack.toString() === b.stack.toString())
  );
}

function StillStack({ stack, faceUp }: StackDropScopeProps) {
  const gameStore = useStore(gameStoreContext);
  const faceCardBuilds = useStoreSelector(gameStore, (s) => isFaceCardBuilds(s.game.rules));
  return (
    <StagedStackView
      piles={stack.piles}
      faceUp={faceUp}
      isCall={stackTypeOf(stack) === StackType.call}
      faceCardBuilds={faceCardBuilds}
    />
  );
}

function ScopeWithStore(props: StackDropScopeProps) {
  const gameStore = useStore(gameStoreContext);
  return (
    <StoreProvider
      context={stackMoveStoreContext}
      create={() => new StackMoveStore(gameStore, props.stack)}
    >
      <ScopeContent {...props} />
    </StoreProvider>
  );
}

/** Whether the stack is still hidden, or still previews a move, for a move it sent. */
function holdsSentMove(store: StackMoveStore): boolean {
  return (
    store.state.hidden ||
    (store.state instanceof MoveStaged && store.state.allowedKinds !== undefined)
  );
}

function ScopeContent({
  stack,
  faceUp,
  draggable,
  dropTarget,
  drawnAhead = false,
}: StackDropScopeProps) {
  const store = useStore(stackMoveStoreContext);
  const gameStore = useStore(gameStoreContext);
  const state = useStoreState(store);
  const faceCardBuilds = useStoreSelector(gameStore, (s) => isFaceCardBuilds(s.game.rules));
  // A failed or dropped move leaves the stacks as they were: nothing may stay hidden or
  // previewed.
  useStoreListener(
    gameStore,
    () => store.clearStaging(),
    (_previous, next) => next instanceof GameStateError && holdsSentMove(store),
  );
  useEffect(
    () =>
      gameStore.addMoveDroppedListener(() => {
        if (holdsSentMove(store)) store.clearStaging();
      }),
    [gameStore, store],
  );
  const isCall = stackTypeOf(stack) === StackType.call;
  const view = (
    <StagedStackView
      piles={state.piles}
      faceUp={faceUp}
      isCall={isCall}
      faceCardBuilds={faceCardBuilds}
    />
  );
  const target = dropTarget ? (
    <StackDropTarget store={store} drawnAhead={drawnAhead}>
      {view}
    </StackDropTarget>
  ) : (
    view
  );
  if (!draggable) return target;
  return (
    <StackDraggable
      store={store}
      drawnAhead={drawnAhead}
      feedback={
        <StagedStackView
          piles={stack.piles}
          faceUp={faceUp}
          isCall={isCall}
          faceCardBuilds={faceCardBuilds}
        />
      }
    >
      {target}
    </StackDraggable>
  );
}

/** Picks the stack up; leaves an empty slot in its place and shows the stack under the finger. */
export function StackDraggable({
  store,
  feedback,
  drawnAhead = false,
  children,
}: {
  store: StackMoveStore;
  feedback: ReactNode;
  drawnAhead?: boolean;
  children?: ReactNode;
}) {
  const controller = useDragController();
  const ref = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const source = useMemo<DragSource<StackMoveStore>>(
    () => ({
      data: store,
      get element() {
        return ref.current as HTMLElement;
      },
      onStart() {
        store.startDrag();
        setDragging(true);
      },
      onEnd() {
        setDragging(false);
        store.cancelStaging();
      },
    }),
    [store],
  );
  // A stack replaced while it is dragged ends the drag, with no drop.
  useEffect(() => () => controller.cancelSource(source), [controller, source]);
  return (
    <div
      ref={ref}
      className={drawnAhead ? undefined : 'vc-stack-draggable'}
      data-location={drawnAhead ? undefined : store.stack.location.key}
      data-dragging={dragging ? 'true' : 'false'}
      style={{ touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
      onPointerDown={(e) => {
        if (ref.current && !drawnAhead) controller.press(e.nativeEvent, source);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {dragging ? <EmptySlot count={cardCount(store.stack)} /> : children}
      {dragging && <DragFeedback store={store} controller={controller} view={feedback} />}
    </div>
  );
}

function DragFeedback({
  store,
  controller,
  view,
}: {
  store: StackMoveStore;
  controller: DragController<StackMoveStore>;
  view: ReactNode;
}) {
  const hidden = useStoreSelector(store, (s) => s.hidden);
  const themeVars = themeVariables(useAppTheme());
  return createPortal(
    <div
      ref={(el) => {
        controller.setFeedback(el);
      }}
      className="vc-theme vc-drag-feedback"
      data-testid="drag-feedback"
      data-hidden={hidden ? 'true' : 'false'}
      style={{
        ...themeVars,
        position: 'fixed',
        left: 0,
        top: 0,
        zIndex: 900,
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      {hidden ? null : view}
    </div>,
    document.body,
  );
}

/** Takes dropped stacks: asks the rules on entry, previews the placement, sends the move. */
export function StackDropTarget({
  store,
  drawnAhead = false,
  children,
}: {
  store: StackMoveStore;
  drawnAhead?: boolean;
  children?: ReactNode;
}) {
  const controller = useDragController();
  const declareChoice = useStore(declareChoiceStoreContext);
  const chooseKind = useMoveChooser();
  const chooser = useRef(chooseKind);
  chooser.current = chooseKind;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || drawnAhead) return;
    return controller.registerTarget(element, {
      enter: (dragged) => hoverOnto(store, dragged),
      leave: (dragged) => leaveFrom(store, dragged),
      drop: (dragged) => {
        void dropOnto(store, dragged, declareChoice, (...args) => chooser.current(...args));
      },
    });
  }, [controller, store, declareChoice, drawnAhead]);
  return (
    <div
      ref={ref}
      className={drawnAhead ? undefined : 'vc-stack-drop-target'}
      data-location={drawnAhead ? undefined : store.stack.location.key}
    >
      {children}
    </div>
  );
}

export interface StagedStackViewProps {
  piles: readonly SingleCardStack[];
  faceUp: boolean;
  isCall: boolean;
  faceCardBuilds: boolean;
}

/** The cards of one table place, fanned left to right, scaled to fit its box. */
export function StagedStackView({ piles, faceUp, isCall, faceCardBuilds }: StagedStackViewProps) {
  const w = CardMetrics.cardWidth;
  const h = CardMetrics.cardHeight;
  let total = 0;
  for (const pile of piles) total += pile.cards.length;
  const width = stagedStackWidth(total, w);
  const laid: ReactNode[] = [];
  let k = 0;
  piles.forEach((pile, p) => {
    pile.cards.forEach((card, c) => {
      if (isEmptyCard(card)) {
        laid.push(
          // biome-ignore lint/suspicious/noArrayIndexKey: a place in the fan, not an item that moves
          <div key={`${p}-${c}`} style={{ position: 'absolute', left: 0, top: 0 }}>
            <EmptySlot />
          </div>,
        );
        return;
      }
      laid.push(
        // biome-ignore lint/suspicious/noArrayIndexKey: a place in the fan, not an item that moves
        <div key={`${p}-${c}`} style={{ position: 'absolute', left: k * 0.16 * w, top: 0 }}>
          <PlayingCard
            card={{ suit: card.suit.index, rank: card.type.index }}
            faceUp={faceUp}
            label={stagedStackLabel(piles, p, c, isCall, faceCardBuilds)}
          />
        </div>,
      );
      k++;
    });
  });
  return (
    <div
      className="vc-staged-stack"
      data-cards={total}
      style={{ width, height: h, position: 'relative', flex: 'none', margin: 'auto' }}
    >
      {piles.length === 0 ? <EmptySlot /> : laid}
    </div>
  );
}

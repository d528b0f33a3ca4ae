import type { GameStore } from '../../game/stores';
import { BaseStore } from '../../platform/store';
import type { CassinoBoardStack, CassinoMoveType, SingleCardStack } from '../../protocol';

export const stackMoveStoreName = 'StackMoveStore';

function samePiles(a: readonly SingleCardStack[], b: readonly SingleCardStack[]): boolean {
  return a.length === b.length && a.every((pile, i) => pile.equals(b[i]));
}

/** What one table place shows while stacks are dragged over the table. */
export abstract class StackMoveState {
  constructor(
    readonly piles: readonly SingleCardStack[],
    readonly hidden: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StackMoveState &&
      other.constructor === this.constructor &&
      other.hidden === this.hidden &&
      samePiles(other.piles, this.piles)
    );
  }
}

/** Resting, or previewing a placement onto this place (with the kinds it allows). */
export class MoveStaged extends StackMoveState {
  constructor(
    piles: readonly SingleCardStack[],
    readonly allowedKinds?: readonly CassinoMoveType[],
  ) {
    super(piles, false);
  }

  // Two resting or previewing states differ only by their kinds: a preview over the same
  // kinds is not drawn again.
  override equals(other: unknown): boolean {
    if (!(other instanceof MoveStaged)) return false;
    const a = this.allowedKinds;
    const b = other.allowedKinds;
    if (a === undefined || b === undefined) return a === b;
    return a.length === b.length && a.every((kind, i) => kind === b[i]);
  }
}

/** This stack is dragged and is not over a place that takes it. */
export class MoveDragging extends StackMoveState {
  constructor(piles: readonly SingleCardStack[]) {
    super(piles, false);
  }
}

/** This stack is dragged over a place that takes it: the place shows it instead. */
export class MoveHovering extends StackMoveState {
  constructor() {
    super([], true);
  }
}

/** A preview onto this place while other players' moves are animated. */
export class MoveStagedReplayed extends StackMoveState {
  constructor(piles: readonly SingleCardStack[]) {
    super(piles, true);
  }
}

/** The store closed while its stack was dragged. */
export class MoveDropped extends StackMoveState {
  constructor() {
    super([], true);
  }
}

/** The staging of one table stack: drag, hover preview and the kinds a drop here allows. */
export class StackMoveStore extends BaseStore<StackMoveState> {
  /** Kinds of the last accepted hover, in rule order. */
  readonly allowedKinds = new Set<CassinoMoveType>();

  constructor(
    readonly gameStore: GameStore,
    readonly stack: CassinoBoardStack,
  ) {
    super(stackMoveStoreName, new MoveStaged(stack.piles), { quiet: true });
  }

  private show(state: StackMoveState): void {
    if (!this.isClosed) this.emit(state);
  }

  startDrag(): void {
    this.show(new MoveDragging(this.stack.piles));
  }

  setHovering(over: boolean): void {
    this.show(over ? new MoveHovering() : new MoveDragging(this.stack.piles));
  }

  /** Shows a preview of `dragged` laid onto this stack. */
  preview(dragged: CassinoBoardStack, kinds: readonly CassinoMoveType[], replayed: boolean): void {
    if (this.isClosed) return;
    for (const kind of kinds) this.allowedKinds.add(kind);
    const piles = [...this.stack.piles, ...dragged.piles];
    this.show(replayed ? new MoveStagedReplayed(piles) : new MoveStaged(piles, kinds));
  }

  clearStaging(): void {
    if (this.isClosed) return;
    this.allowedKinds.clear();
    this.show(new MoveStaged(this.stack.piles));
  }

  cancelStaging(): void {
    if (this.isClosed) return;
    this.allowedKinds.clear();
    if (!(this.state instanceof MoveHovering)) this.show(new MoveStaged(this.stack.piles));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.state instanceof MoveDragging) this.emit(new MoveDropped());
    await super.close();
  }
}

import { BaseStore, createStoreContext } from '../../platform/store';
import type { CassinoDeclareType } from '../../protocol';

export const declareChoiceStoreName = 'DeclareChoiceStore';

/** The Blitz declaration being prepared: which one, and whether it waits for a hand move. */
export class DeclareChoice {
  constructor(
    readonly declareType: CassinoDeclareType | undefined = undefined,
    readonly declareNow: boolean = false,
    /** The round is over: the timing is fixed to immediately and the dialog must be answered. */
    readonly locked: boolean = false,
  ) {}

  /** A declaration waits for the end of the turn: it rides on the next move from the hand. */
  get waitsForMove(): boolean {
    return this.declareType !== undefined && !this.declareNow;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeclareChoice &&
      other.declareType === this.declareType &&
      other.declareNow === this.declareNow &&
      other.locked === this.locked
    );
  }
}

export class DeclareChoiceStore extends BaseStore<DeclareChoice> {
  constructor() {
    super(declareChoiceStoreName, new DeclareChoice());
  }

  private set(next: DeclareChoice): void {
    if (!this.isClosed) this.emit(next);
  }

  /** Picks a declaration; picking the chosen one again clears it. */
  selectType(type: CassinoDeclareType): void {
    const { declareType, declareNow, locked } = this.state;
    this.set(new DeclareChoice(declareType === type ? undefined : type, declareNow, locked));
  }

  /** 0 end of turn, 1 immediately; fixed while the round is over. */
  setTiming(index: number): void {
    const { declareType, locked } = this.state;
    if (locked) return;
    this.set(new DeclareChoice(declareType, index === 1, locked));
  }

  roundDone(roundOver: boolean): void {
    const { declareType, declareNow } = this.state;
    this.set(new DeclareChoice(declareType, roundOver ? true : declareNow, roundOver));
  }

  clearChoice(): void {
    this.set(new DeclareChoice());
  }
}

/** Provided by the game page and by each lesson table. */
export const declareChoiceStoreContext =
  createStoreContext<DeclareChoiceStore>('DeclareChoiceStore');

import { Store } from '../../platform/store';

export const resultsRoundPagerName = 'ResultsRoundPager';

export abstract class ResultsRoundState {
  constructor(readonly page: number) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ResultsRoundState &&
      other.constructor === this.constructor &&
      other.page === this.page
    );
  }
}

/** Chosen with the header's arrows, or the first page shown: the pager follows it. */
export class ResultsRoundShown extends ResultsRoundState {}
/** Reached by swiping: the pager is already there. */
export class ResultsRoundSwiped extends ResultsRoundState {}

export abstract class ResultsRoundEvent {}
export class ResultsRoundNextEvent extends ResultsRoundEvent {}
export class ResultsRoundPreviousEvent extends ResultsRoundEvent {}
export class ResultsRoundJumpEvent extends ResultsRoundEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The round the results sheet shows, 1 to n; opens on the last. */
export class ResultsRoundPager extends Store<ResultsRoundEvent, ResultsRoundState> {
  constructor(readonly pageCount: number) {
    super(resultsRoundPagerName, new ResultsRoundShown(pageCount), { dispatch: 'concurrent' });
    this.on(ResultsRoundNextEvent, (_e, emit) => {
      if (this.state.page < this.pageCount) emit(new ResultsRoundShown(this.state.page + 1));
    });
    this.on(ResultsRoundPreviousEvent, (_e, emit) => {
      if (this.state.page > 1) emit(new ResultsRoundShown(this.state.page - 1));
    });
    this.on(ResultsRoundJumpEvent, (e, emit) => emit(new ResultsRoundSwiped(e.index + 1)));
  }
}

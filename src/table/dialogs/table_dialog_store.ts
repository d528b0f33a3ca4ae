import { createStoreContext, Store } from '../../platform/store';

export const tableDialogStoreName = 'TableDialogStore';

/** The pause between one table dialog going and the next one opening. */
export const tableDialogPauseMs = 400;

export type TableDialogKind = 'results' | 'declare' | 'rules' | 'leave' | 'sweep';

export abstract class TableDialogEvent {
  equals(other: unknown): boolean {
    return other instanceof TableDialogEvent && other.constructor === this.constructor;
  }
}

abstract class ShowTableDialog extends TableDialogEvent {
  abstract readonly kind: TableDialogKind;
}

export class ShowResultsDialog extends ShowTableDialog {
  readonly kind = 'results';
}
export class ShowDeclareDialog extends ShowTableDialog {
  readonly kind = 'declare';
}
export class ShowRulesDialog extends ShowTableDialog {
  readonly kind = 'rules';
}
export class ShowLeaveDialog extends ShowTableDialog {
  readonly kind = 'leave';
}
export class ShowSweepNotice extends ShowTableDialog {
  readonly kind = 'sweep';
}

/**
 * A dialog has closed. It names the dialog, so a close that arrives late (after the next
 * dialog was recorded) leaves that one alone.
 */
export class CloseTableDialog extends TableDialogEvent {
  constructor(readonly kind?: TableDialogKind) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CloseTableDialog && other.kind === this.kind;
  }
}

/** Which table dialog is recorded as open. */
export abstract class TableDialogState {
  abstract readonly kind: TableDialogKind | 'none';

  equals(other: unknown): boolean {
    return other instanceof TableDialogState && other.kind === this.kind;
  }
}

export class TableDialogNone extends TableDialogState {
  readonly kind = 'none';
}
export class TableDialogResults extends TableDialogState {
  readonly kind = 'results';
}
export class TableDialogDeclare extends TableDialogState {
  readonly kind = 'declare';
}
export class TableDialogRules extends TableDialogState {
  readonly kind = 'rules';
}
export class TableDialogLeave extends TableDialogState {
  readonly kind = 'leave';
}
export class TableDialogSweep extends TableDialogState {
  readonly kind = 'sweep';
}

const stateFor: Record<TableDialogKind, () => TableDialogState> = {
  results: () => new TableDialogResults(),
  declare: () => new TableDialogDeclare(),
  rules: () => new TableDialogRules(),
  leave: () => new TableDialogLeave(),
  sweep: () => new TableDialogSweep(),
};

/**
 * Records the open table dialog and spaces dialogs out: a request first closes the recorded one
 * and waits, so one dialog never follows another before the first has animated away. Every
 * event type has its own queue.
 */
export class TableDialogStore extends Store<TableDialogEvent, TableDialogState> {
  constructor(private readonly pauseMs: number = tableDialogPauseMs) {
    super(tableDialogStoreName, new TableDialogNone(), { dispatch: 'queuePerEventType' });
    const shows: (abstract new () => ShowTableDialog)[] = [
      ShowResultsDialog,
      ShowDeclareDialog,
      ShowRulesDialog,
      ShowLeaveDialog,
      ShowSweepNotice,
    ];
    for (const type of shows) {
      this.on(type, async (event, emit) => {
        if (this.state.kind === event.kind) return;
        await this.closeRecorded(emit);
        emit(stateFor[event.kind]());
      });
    }
    this.on(CloseTableDialog, async (event, emit) => {
      if (event.kind !== undefined && this.state.kind !== event.kind) return;
      await this.closeRecorded(emit);
    });
  }

  private async closeRecorded(emit: (state: TableDialogState) => void): Promise<void> {
    if (this.state instanceof TableDialogNone) return;
    emit(new TableDialogNone());
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
  }
}

export const tableDialogStoreContext = createStoreContext<TableDialogStore>('TableDialogStore');

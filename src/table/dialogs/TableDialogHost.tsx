import { type ReactNode, useEffect, useRef } from 'react';
import { useStore } from '../../platform/store';
import { showResultsSheet } from '../results/ResultsSheet';
import { showDeclareDialog } from './DeclareDialog';
import { DialogLayerProvider } from './dialog_layer';
import { confirmLeaveGame } from './leave';
import { showRulesDialog } from './RulesDialog';
import { type TableContext, useTableContext } from './table_context';
import {
  CloseTableDialog,
  type TableDialogKind,
  type TableDialogState,
  tableDialogStoreContext,
} from './table_dialog_store';

/** Opens the dialog a recorded state names; settles when that dialog has closed for good. */
function openDialog(kind: TableDialogKind, ctx: TableContext): Promise<void> {
  switch (kind) {
    case 'sweep':
      return new Promise((resolve) => ctx.navigation.showOverlayMessage(ctx.l10n.sweep, resolve));
    case 'leave':
      return confirmLeaveGame(ctx);
    case 'rules':
      return showRulesDialog(ctx);
    case 'declare':
      return showDeclareDialog(ctx);
    case 'results':
      return showResultsSheet(ctx);
  }
}

/**
 * Wraps the table: opens, after the current frame, the dialog the table dialog store records,
 * and tells the store when it has closed. Dialogs are drawn inside the page's view tree, so the
 * page's stores reach them. It never closes a dialog itself.
 */
export function TableDialogHost({ children }: { children?: ReactNode }) {
  return (
    <DialogLayerProvider>
      <HostListener />
      {children}
    </DialogLayerProvider>
  );
}

function HostListener() {
  const ctx = useTableContext();
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const dialogs = useStore(tableDialogStoreContext);
  useEffect(() => {
    let alive = true;
    const frames = new Set<number>();
    const unsubscribe = dialogs.subscribe((next: TableDialogState) => {
      const kind = next.kind;
      if (kind === 'none') return;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        // Nothing scheduled by a page that has gone may open.
        if (!alive) return;
        void openDialog(kind, ctxRef.current).finally(() => {
          if (!dialogs.isClosed) dialogs.add(new CloseTableDialog(kind));
        });
      });
      frames.add(frame);
    });
    return () => {
      alive = false;
      unsubscribe();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [dialogs]);
  return null;
}

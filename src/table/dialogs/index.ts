export { showDeclareDialog } from './DeclareDialog';
export * from './declare_choice_store';
export {
  type DialogLayer,
  DialogLayerProvider,
  type DialogRequest,
  type TableNavigation,
  tableNavigationContext,
  useDialogLayer,
  useTableNavigation,
} from './dialog_layer';
export { confirmLeaveGame } from './leave';
export { showRulesDialog } from './RulesDialog';
export { TableDialogFrame } from './TableDialogFrame';
export { TableDialogHost } from './TableDialogHost';
export { type TableAppServices, type TableContext, useTableContext } from './table_context';
export * from './table_dialog_store';

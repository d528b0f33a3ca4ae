export { DeclareButton, ScoreSheetButton, UndoButton } from './TableActionButtons';

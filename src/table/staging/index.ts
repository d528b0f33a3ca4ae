export { gameStoreContext, stackMoveStoreContext } from './contexts';
export { DragController, type HitTest } from './drag_engine';
export { faceValueLabel, rankLabel, stagedStackLabel, stagedStackWidth } from './labels';
export { showMoveChoiceDialog } from './MoveChoiceDialog';
export {
  dragControllerContext,
  StackDraggable,
  StackDropScope,
  type StackDropScopeProps,
  StackDropTarget,
  StagedStackView,
} from './StackDropScope';
export * from './stack_move_store';
export { dropOnto, hoverOnto, leaveFrom, submitStagedMove } from './staging';

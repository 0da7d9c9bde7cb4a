export { BottomSheet } from './BottomSheet';
export type { BottomSheetMethods, BottomSheetProps } from './BottomSheet';
export { DragBar } from './DragBar';

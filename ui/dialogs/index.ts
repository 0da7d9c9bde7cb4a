export { default as DialogModal } from './DialogModal';
export type { DialogModalProps } from './DialogModal';
export { default as DrawerModal } from './DrawerModal';
export type { DrawerModalProps, ToolbarEntry } from './DrawerModal';
export { default as StandardDialog } from './StandardDialog';
export type { StandardDialogProps } from './StandardDialog';

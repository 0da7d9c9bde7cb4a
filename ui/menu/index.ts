export { loadMenuView, MenuProvider } from './MenuProvider';
export type { MenuOption } from './MenuProvider';
export { PopupMenu } from './PopupMenu';
export { default as OverflowMenu } from './OverflowMenu';
export type { OverflowMenuProps } from './OverflowMenu';

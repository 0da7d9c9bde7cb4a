export type { StatusBarStyle } from './web/statusBar';
export { useStatusBar } from './web/statusBar';

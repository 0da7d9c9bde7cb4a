export type { ColorScheme } from './web/colorScheme';
export { getColorScheme, subscribeColorScheme } from './web/colorScheme';

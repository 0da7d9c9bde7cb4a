export type { PlayServicesStatus } from './web/playServices';
export { playServices } from './web/playServices';

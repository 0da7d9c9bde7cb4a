export { ModalLayer, SwipeHandle } from './ModalLayer';
export type { ModalLayerProps } from './ModalLayer';

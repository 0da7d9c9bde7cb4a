export { useEvent, useTovikEvent } from '../../app/core/events';
export { useAsync, useAsyncFn, useAsyncMount } from './async';
export type { AsyncCall, AsyncState } from './async';
export { useEffectOnce, useFirstMountState, useMount, useMountedState, useUpdate } from './lifecycle';
export { LifecycleProvider, useLifecycleAsyncFn, useLifecycleValue, WorkKeys } from './lifecycleWork';
export { useBoolean, useEditor, useGetSet, useRefMountedState, useSelected, useToggle } from './state';
export type { SelectedMap, Selection } from './state';
export { useDebounce, useInterval, useTimeout, useTimeoutFn } from './timers';
export type { Readiness } from './timers';
export { useAfterFirstScreen } from './useAfterFirstScreen';
export { useKeyboard } from './useKeyboard';
export { useLatestState } from './useLatestState';
export { useLoadStatus } from './loadStatus';
export type { LoadStatus, LoadStatusOptions, LoadTracker } from './loadStatus';
export { useMap } from './useMap';
export type { MapOperations } from './useMap';
export { useMeasurement } from './useMeasurement';
export type { Frame } from './useMeasurement';
export { usePulseAnimation } from './usePulseAnimation';
export { useStorage } from './useStorage';
export { useStoreActions } from './useStoreActions';
export type { BoundCreators } from './useStoreActions';
export { useCounter, useList, useQueue, useSet, useStateList } from './collections';
export type { CounterOperations, ListOperations, Queue, SetOperations, StateList } from './collections';
export {
  useAsyncRetry,
  useError,
  useEventListener,
  useLifecycles,
  useLogger,
  usePromise,
  useUnmount,
  useUpdateEffect,
} from './effects';
export type { AsyncRetryState, EventListenerMethods } from './effects';
export { ensuredForwardedRef, useEnsuredForwardedRef } from './ensuredForwardedRef';
export {
  useAppState,
  useDeviceOrientation,
  useKeyboardListener,
  useLayout,
  usePlaybackListener,
} from './platformState';
export type { Orientation } from './platformState';
export {
  createStateContext,
  useDefault,
  useGetSetState,
  useLatest,
  useMediatedState,
  useMemoCompare,
  useMethods,
  usePreviousDistinct,
  useRendersCount,
  useSetState,
  useStateValidator,
} from './stateHolders';
export { useThrottle, useThrottleFn } from './throttle';
export { useStateWithHistory } from './useStateWithHistory';
export type { HistoryControls } from './useStateWithHistory';

// Test helper: a hook rendered under a store (from a state given slice by slice) and a service container.
import { act, renderHook, type RenderHookResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { rootReducer, type RootState } from '../app/store';
import type { AppAction } from '../app/core/store/action';
import { ServiceContainer, type Provider as ServiceProvider } from '../services/container';
import { ServicesContext } from './ServicesContext';

export interface HookOptions<P = unknown> {
  initialProps?: P;
  state?: Partial<RootState>;
  /** Services by name, as plain values. */
  values?: Record<string, unknown>;
  services?: ServiceContainer;
  store?: Store<RootState, AppAction>;
}

/** A store that also takes thunks, which find `services` (an empty container unless given). */
export function storeWith(
  state: Partial<RootState> = {},
  services: ServiceContainer = new ServiceContainer(),
): Store<RootState, AppAction> {
  const initial = rootReducer(undefined, { type: '@@INIT' });
  return legacy_createStore(
    rootReducer,
    { ...initial, ...state } as RootState,
    applyMiddleware(withExtraArgument({ services })),
  ) as Store<RootState, AppAction>;
}

export function containerWith(values: Record<string, unknown> = {}): ServiceContainer {
  const services = new ServiceContainer();
  services.registerProviders(Object.entries(values).map(([name, useValue]): ServiceProvider => ({ name, useValue })));
  return services;
}

export function renderWithStore<R, P>(
  hook: (props: P) => R,
  {
    initialProps,
    state,
    values,
    services = containerWith(values),
    store = storeWith(state, services),
  }: HookOptions<P> = {},
): RenderHookResult<R, P> & { store: Store<RootState, AppAction>; services: ServiceContainer } {
  const value = { services };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>
    </Provider>
  );
  return { ...renderHook(hook, { wrapper, initialProps }), store, services };
}

/** Dispatches outside the hook, as the bridge would. */
export function dispatchIn(store: Store<RootState, AppAction>, action: AppAction): void {
  act(() => {
    store.dispatch(action);
  });
}

import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDefaultServices } from '../services/container';
import { ToastContainer } from '../ui/toast';
import { AppPersistGate } from './AppPersistGate';
import { initializeApp } from './initializeApp';
import { logLines } from './core/logging';
import { Root } from './Root';
import { configureStore } from './store';

const started = vi.hoisted(() => ({ done: [] as (() => void)[] }));
vi.mock('./initializeApp', () => ({
  initializeApp: vi.fn((done: () => void) => () => {
    started.done.push(done);
  }),
}));

afterEach(() => {
  cleanup();
  started.done.length = 0;
  vi.clearAllMocks();
});

function renderGate(children: React.ReactElement | React.ReactElement[]) {
  const { store, persistor } = configureStore({ services: configureDefaultServices() });
  return render(
    <Provider store={store}>
      <AppPersistGate persistor={persistor}>{children as React.ReactElement}</AppPersistGate>
    </Provider>,
  );
}

describe('AppPersistGate', () => {
  it('holds its child back until the restored app has been routed, starting the app once', async () => {
    renderGate(<Text>navigation</Text>);
    await vi.waitFor(() => expect(started.done).toHaveLength(1));
    expect(screen.queryByText('navigation')).toBeNull();
    act(() => started.done[0]());
    await screen.findByText('navigation');
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('takes exactly one child', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderGate([<Text key="a">a</Text>, <Text key="b">b</Text>])).toThrow(
      /expected to receive a single React element child/,
    );
  });
});

describe('Root', () => {
  it('hosts the toast shown from anywhere while it is mounted', async () => {
    const view = render(
      <Root testID="root">
        <Text>screen</Text>
      </Root>,
    );
    act(() => ToastContainer.show({ text: 'Saved' }));
    await screen.findByText('Saved');

    view.unmount();
    ToastContainer.show({ text: 'Lost' });
    expect(logLines().at(-1)).toContain("Attempted to show toast when root wasn't mounted!");
  });
});

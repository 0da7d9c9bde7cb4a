import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../cloud/server';
import type { FirebaseEvent } from '../../cloud/routes/telemetry';
import { AlertHost, currentAlerts } from '../../platform/web/alert.web';
import { setCloudOrigin } from '../../platform/web/cloud.web';
import { alertAsPromised, simpleAlert, simpleAlertAsPromised } from './alerts';
import { disableTracking, enableTracking } from './analytics';

let cloud: Cloud;

const firebaseEvents = async (): Promise<FirebaseEvent[]> =>
  (await cloud.control<{ firebase: FirebaseEvent[] }>('telemetry')).firebase;

beforeAll(async () => {
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
  setCloudOrigin(cloud.url);
});

afterAll(() => cloud.close());

beforeEach(async () => {
  await cloud.control('reset', {});
  render(<AlertHost />);
});

afterEach(() => {
  // Answer whatever a test left open, so the next one starts without an alert.
  while (currentAlerts().length > 0) act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
  cleanup();
});

const buttons = () => screen.queryAllByTestId(/^alert\.button\./);
const buttonTexts = () => buttons().map((b) => b.textContent);
const tap = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
const settle = <T,>(promise: Promise<T>): Promise<{ resolved?: T; rejected?: unknown }> =>
  promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  );

describe('simpleAlert', () => {
  it('shows the given buttons in order, the cancel one styled apart, and closes on a press', () => {
    const pressed: string[] = [];
    act(() =>
      simpleAlert('Delete device?', 'This cannot be undone', [
        { text: 'Keep', style: 'cancel', onPress: () => pressed.push('keep') },
        { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
        { text: 'Later', onPress: () => pressed.push('later') },
      ]),
    );

    expect(screen.getByTestId('alert.title').textContent).toBe('Delete device?');
    expect(screen.getByTestId('alert.message').textContent).toBe('This cannot be undone');
    expect(buttonTexts()).toEqual(['Keep', 'Delete', 'Later']);
    const color = (index: number) => getComputedStyle(buttons()[index].firstElementChild as Element).color;
    expect(color(0)).not.toBe(color(2));

    tap('alert.button.1');
    expect(pressed).toEqual(['delete']);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(currentAlerts()).toEqual([]);
  });

  it('is dismissed by a tap outside only when cancelable, and then reports the dismissal', () => {
    const onDismiss = vi.fn();
    act(() => simpleAlert('Sticky', undefined, [{ text: 'OK' }], { cancelable: false, onDismiss }));
    tap('alert.backdrop');
    expect(screen.getByTestId('alert')).toBeTruthy();
    tap('alert.button.0');

    act(() => simpleAlert('Loose', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
    tap('alert.backdrop');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('queues alerts and shows the next once the first is answered', () => {
    act(() => {
      simpleAlert('First', undefined, [{ text: 'OK' }]);
      simpleAlert('Second', undefined, [{ text: 'OK' }]);
    });
    expect(screen.getByTestId('alert.title').textContent).toBe('First');
    tap('alert.button.0');
    expect(screen.getByTestId('alert.title').textContent).toBe('Second');
  });

  it('counts every shown alert under its tag, else its title, even with tracking off', async () => {
    disableTracking();
    act(() => {
      simpleAlert('Network error', 'Try again', [{ text: 'OK' }], {}, 'network-error');
      void alertAsPromised({ title: 'Retry?' }).catch(() => undefined);
      void simpleAlertAsPromised({ title: 'Done', tag: 'done' });
    });
    enableTracking();
    await vi.waitFor(async () => expect(await firebaseEvents()).toHaveLength(3));
    const shown = (await firebaseEvents()).map((e) => [e.name, e.params.alert_shown]);
    expect(shown).toEqual(
      expect.arrayContaining([
        ['app_show_alert', 'network-error'],
        ['app_show_alert', 'Retry?'],
        ['app_show_alert', 'done'],
      ]),
    );
  });
});

describe('alertAsPromised', () => {
  it('puts cancel first, styled as cancel, and uses the default texts', () => {
    act(() => void alertAsPromised({ title: 'Connection lost' }).catch(() => undefined));
    expect(buttonTexts()).toEqual(['Cancel', 'Retry']);
    const color = (index: number) => getComputedStyle(buttons()[index].firstElementChild as Element).color;
    expect(color(0)).not.toBe(color(1));
  });

  it.each([
    ['the action button', 'alert.button.1', 'resolved'],
    ['the cancel button', 'alert.button.0', 'rejected'],
    ['a tap outside', 'alert.backdrop', 'rejected'],
  ])('settles on %s as %s', async (_how, target, outcome) => {
    let result!: Promise<{ resolved?: unknown; rejected?: unknown }>;
    act(() => {
      result = settle(alertAsPromised({ title: 'Save?', actionText: 'Save', cancelText: 'Discard' }));
    });
    expect(buttonTexts()).toEqual(['Discard', 'Save']);
    tap(target);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(Object.keys(await result)).toEqual([outcome]);
  });

  it('rejects the same way for cancel and for dismissal', async () => {
    const reasons: unknown[] = [];
    for (const target of ['alert.button.0', 'alert.backdrop']) {
      let result!: Promise<{ rejected?: unknown }>;
      act(() => {
        result = settle(alertAsPromised({ title: 'Again?' }));
      });
      tap(target);
      reasons.push((await result).rejected);
    }
    expect(reasons[0]).toBeInstanceOf(Error);
    expect(reasons[0]).toEqual(reasons[1]);
  });
});

describe('simpleAlertAsPromised', () => {
  it('has one button, cannot be dismissed, and resolves when the button is pressed', async () => {
    let done = false;
    act(() => {
      void simpleAlertAsPromised({ title: 'Connected to WiFi', description: 'Tovik is now connected' }).then(() => {
        done = true;
      });
    });
    expect(buttonTexts()).toEqual(['OK']);

    tap('alert.backdrop');
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await Promise.resolve();
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(done).toBe(false);

    tap('alert.button.0');
    await vi.waitFor(() => expect(done).toBe(true));
  });
});

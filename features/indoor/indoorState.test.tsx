/*
 * Tests two pieces of the indoor screens that need no cloud: the shared view settings, read
 * through their context hook with and without a container, and the name dialog. The dialog is
 * driven through its field and save button, with a harness supplying the create callback, so a
 * test decides whether saving works.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../../ui/layout/testing';
import { CREATE_FAILED, CreateDialog } from './CreateDialog';
import { IndoorContainer, useIndoorContext } from './IndoorContainer';

afterEach(cleanup);

describe('the indoor view settings', () => {
  const wrapper = ({ children }: { children?: ReactNode }) => <IndoorContainer>{children}</IndoorContainer>;

  it('start off, off and on the first tab, flip or follow a boolean, and keep one value until one changes', () => {
    const { result, rerender } = renderHook(useIndoorContext, { wrapper });
    expect(result.current).toMatchObject({ showOffline: false, onlySSID: false, indoorLocationsTab: 0 });
    const first = result.current;
    rerender();
    // Identity, not equality: a new object on each render would make consumers of the context
    // render again for nothing.
    expect(result.current).toBe(first);
    act(() => result.current.toggleOfflineDevices());
    act(() => result.current.toggleOnlySSID(true));
    act(() => result.current.setIndoorLocationsTab(1));
    expect(result.current).toMatchObject({ showOffline: true, onlySSID: true, indoorLocationsTab: 1 });
    // Already on, so a plain flip would turn it off; a boolean sets the value instead.
    act(() => result.current.toggleOfflineDevices(true));
    // A press event is no boolean, so it counts as a flip, here from true to false. This lets the
    // function serve directly as a press handler.
    act(() => result.current.toggleOnlySSID({ nativeEvent: {} }));
    expect(result.current).toMatchObject({ showOffline: true, onlySSID: false });
  });

  it('begin afresh in a new container and read as defaults outside one', () => {
    // Rendered without the wrapper, so the hook returns the context's default value, whose
    // functions can be called without throwing.
    const outside = renderHook(useIndoorContext).result.current;
    expect(outside).toMatchObject({ showOffline: false, onlySSID: false, indoorLocationsTab: 0 });
    expect(() => outside.toggleOfflineDevices()).not.toThrow();
    const restarted = renderHook(useIndoorContext, { wrapper }).result.current;
    expect(restarted.showOffline).toBe(false);
  });
});

describe('CreateDialog', () => {
  const field = () => screen.getByTestId('createDialog.name') as HTMLInputElement;
  const save = () => screen.getByTestId('createDialog.positive');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  function Harness({ onComplete }: { onComplete: (name: string) => Promise<void> }) {
    return (
      <CreateDialog
        visible
        onDismiss={() => undefined}
        title="Create Floor"
        description={'What would you like to name this floor?\nNames can have letters and spaces'}
        onComplete={onComplete}
      />
    );
  }

  // One letter is too short and disables saving, two are enough. The hyphen also disables it and
  // brings a message; rows without a message leave the help text unchecked.
  it.each([
    ['A', true, undefined],
    ['AB', false, undefined],
    ['Room-1', true, 'Name must only include letters, numbers and spaces.'],
    ['Floor 10 East', false, undefined],
  ])('with %s keeps SAVE disabled: %s', (text, disabled, error) => {
    renderKit(<Harness onComplete={async () => undefined} />);
    type(text);
    // A missing attribute counts as enabled, since only the text "true" means disabled.
    expect(save().getAttribute('aria-disabled') === 'true').toBe(disabled);
    if (error) expect(screen.getByTestId('createDialog.name.help').textContent).toBe(error);
  });

  it('takes at most 32 characters', () => {
    renderKit(<Harness onComplete={async () => undefined} />);
    expect(field().maxLength).toBe(32);
  });

  it('keeps the name and says so when the create fails, and empties the field when it works', async () => {
    const sent: string[] = [];
    // Flipped between the two presses, so one harness first refuses and then accepts the same
    // name.
    let fail = true;
    renderKit(
      <Harness
        onComplete={async (name) => {
          sent.push(name);
          if (fail) throw new Error('Failed to create');
        }}
      />,
    );
    type('Lobby');
    fireEvent.click(save());
    await waitFor(() => expect(screen.getByTestId('createDialog.failed').textContent).toBe(CREATE_FAILED));
    expect(field().value).toBe('Lobby');
    fail = false;
    // A press while the failed save still settles does nothing: wait until the button takes one again.
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(save());
    await waitFor(() => expect(field().value).toBe(''));
    // The second "Lobby" was not typed again: the retry sent the name the dialog had kept.
    expect(sent).toEqual(['Lobby', 'Lobby']);
    expect(screen.queryByTestId('createDialog.failed')).toBeNull();
  });
});

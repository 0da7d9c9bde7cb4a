/*
 * Drives the route button through the native side's own audio state: a picker choice or a raised
 * route-change event goes in, and the button's text comes out. The iOS cases switch the platform
 * themselves, while the Android case relies on the reset in afterEach. The chosen route is shared
 * between tests, so it is put back after each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BotController } from '../../../app/core/native';
import { audioRoute } from '../../../platform/web/native/audioRoute';
import { raiseNativeEvent } from '../../../platform/web/native/events';
import { setOSForTests } from '../../../platform/web/persona';
import { renderKit } from '../../../ui/layout/testing';
import { AudioRouteSelectorButton } from './AudioRouteSelectorButton';

// The route button against the native stand-in: its own picker and its route-change events.

afterEach(() => {
  cleanup();
  setOSForTests('android');
  // Without this, the 'bluetooth' chosen in the first test would be the next one's starting route,
  // and its wait for "Speaker" would time out.
  act(() => audioRoute.choose('phoneSpeaker'));
});

const label = () => screen.getByTestId('comms.audioRoute').textContent;

describe('on iOS the audio-route button', () => {
  it('shows the current route and follows a choice made in the picker it opens', async () => {
    setOSForTests('ios');
    renderKit(<AudioRouteSelectorButton />);
    // The first render says "Unknown"; "Speaker" appears once the route query's promise has
    // settled.
    await vi.waitFor(() => expect(label()).toContain('Speaker'));
    fireEvent.click(screen.getByTestId('comms.audioRoute'));
    expect(audioRoute.isPickerOpen()).toBe(true);
    act(() => audioRoute.choose('bluetooth'));
    expect(label()).toContain('Bluetooth');
  });

  it.each([
    [{ routeType: 'carAudio' }, 'Car Audio'],
    [{ routeType: 'usbAudio' }, 'USB'],
    [{ routeType: 'hdmi' }, 'HDMI'],
    [{ routeType: 'somethingNew' }, 'Unknown'],
    [{}, 'Unknown'],
    [undefined, 'Unknown'],
  ])('after the event %j shows "%s"', async (payload, text) => {
    setOSForTests('ios');
    renderKit(<AudioRouteSelectorButton />);
    // Waiting here matters most for the rows that expect "Unknown": before the query answers, they
    // would pass without the event doing anything.
    await vi.waitFor(() => expect(label()).toContain('Speaker'));
    act(() => raiseNativeEvent('rn-audio-route-change', payload));
    expect(label()).toContain(text);
  });
});

describe('on Android the audio-route button', () => {
  it('draws nothing and asks the native part nothing', async () => {
    const native = BotController() as unknown as Record<string, unknown>;
    const saved = native.getCurrentAudioRoute;
    const asked = vi.fn(async () => 'headphones');
    // The method is swapped on the shared native object, so the finally block has to restore it
    // even when an expectation throws.
    native.getCurrentAudioRoute = asked;
    try {
      const { container } = renderKit(<AudioRouteSelectorButton />);
      act(() => raiseNativeEvent('rn-audio-route-change', { routeType: 'bluetooth' }));
      expect(container.textContent).toBe('');
      expect(screen.queryByTestId('comms.audioRoute')).toBeNull();
      expect(asked).not.toHaveBeenCalled();
    } finally {
      native.getCurrentAudioRoute = saved;
    }
  });
});

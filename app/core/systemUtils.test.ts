/*
 * Checks how the system utilities split between Android and iOS, using spies on the native module
 * and the web platform's simulated links and settings page. The first test runs all four calls per
 * system; the second follows the iOS settings link through both answers of the phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkingControls } from '../../platform/web/linking.web';
import { setOSForTests, type OS } from '../../platform/web/persona.web';
import { closeSystemSettings, currentSettingsPage } from '../../platform/web/systemSettingsPage';
import { CompanionUtilities } from './native';
import { getVolume, openAppSystemSettings, switchBluetooth, switchLocation } from './systemUtils';

// System, link record and open settings page outlive a test, so each is put back for the next one.
afterEach(() => {
  setOSForTests('android');
  linkingControls.clear();
  closeSystemSettings();
  vi.restoreAllMocks();
});

describe('system utilities', () => {
  // Each row holds the system, the exact arguments the volume call gets, and the native requests
  // expected in call order.
  it.each<[OS, unknown[], string[]]>([
    ['android', ['music'], ['switchLocation', 'switchBluetooth', 'openAppSystemSettings']],
    ['ios', [], []],
  ])('on %s', async (os, volumeArgs, utilities) => {
    setOSForTests(os);
    const native = CompanionUtilities();
    const volume = vi.spyOn(native, 'getVolumeLevel');
    const called: string[] = [];
    for (const name of ['switchLocation', 'switchBluetooth', 'openAppSystemSettings'] as const) {
      vi.spyOn(native, name).mockImplementation(() => void called.push(name));
    }
    // With the scheme refused, the iOS row asks about the link but opens nothing.
    linkingControls.refuseScheme('app-settings');

    await getVolume();
    await switchLocation();
    await switchBluetooth();
    await openAppSystemSettings();
    expect(volume).toHaveBeenCalledWith(...volumeArgs);
    expect(called).toEqual(utilities);
  });

  it('opens "app-settings:" on iOS only when the phone can', async () => {
    setOSForTests('ios');
    await openAppSystemSettings();
    expect(linkingControls.opened()).toEqual(['app-settings:']);
    expect(currentSettingsPage()).toBe('app');
    closeSystemSettings();
    linkingControls.refuseScheme('app-settings');
    await openAppSystemSettings();
    // The second attempt adds a refused `canOpen` and no `open`, which gives three entries instead
    // of four.
    expect(linkingControls.calls().map(({ kind, handled }) => [kind, handled])).toEqual([
      ['canOpen', true],
      ['open', true],
      ['canOpen', false],
    ]);
    expect(currentSettingsPage()).toBeUndefined();
  });
});

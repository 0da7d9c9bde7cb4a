import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOSForTests, type OS } from '../../platform/web/persona.web';
import { CompanionUtilities } from './native';
import { getVolume, openAppSystemSettings, switchBluetooth, switchLocation } from './systemUtils';

afterEach(() => {
  setOSForTests('android');
  vi.restoreAllMocks();
});

describe('system utilities', () => {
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
    vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);

    await getVolume();
    await switchLocation();
    await switchBluetooth();
    await openAppSystemSettings();
    expect(volume).toHaveBeenCalledWith(...volumeArgs);
    expect(called).toEqual(utilities);
  });

  it('opens "app-settings:" on iOS only when the phone can', async () => {
    setOSForTests('ios');
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    vi.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await openAppSystemSettings();
    await openAppSystemSettings();
    expect(open.mock.calls).toEqual([['app-settings:']]);
  });
});

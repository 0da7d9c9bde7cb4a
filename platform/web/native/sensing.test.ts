/*
 * Calls the WiFi, beacon and contact modules as the app does, while the matching controls decide
 * what they find or how a form ends. WiFi scans and contact forms answer through promises, beacons
 * through events on the device event bus. The controls keep their state between tests, so
 * afterEach puts it back: WiFi on without access points, no scan, no beacons and no open form.
 */
import { DeviceEventEmitter } from 'react-native-web';
import { afterEach, describe, expect, it } from 'vitest';
import { BeaconController, ContactController, WifiController } from '../../../app/core/native';
import { beaconControls } from '../beacons.web';
import { contactControls } from '../contacts.web';
import { wifiScanControls } from '../wifiScan.web';

// The native modules as the app reaches them, over the stand-ins that tests and people drive.

afterEach(async () => {
  await wifiScanControls.setEnabled(true);
  await wifiScanControls.setAccessPoints([]);
  BeaconController().stopScan();
  beaconControls.clear();
  contactControls.cancel();
});

const ap = (bssid: string, rssi: number) => ({ bssid, ssid: 'Office', rssi, frequency: 2412 });

describe('WifiController', () => {
  it('scans the access points that were set, and refuses while WiFi is off or the scan fails', async () => {
    const wifi = WifiController()!;
    expect(await wifi.isWifiEnabled()).toBe(true);
    await expect(wifi.scan()).resolves.toEqual({ results: [] });
    await wifiScanControls.setAccessPoints([ap('aa:bb:cc:00:00:01', -40), ap('aa:bb:cc:00:00:02', -70)]);
    const { results } = await wifi.scan();
    expect(results.map((r) => [r.bssid, r.rssi])).toEqual([
      ['aa:bb:cc:00:00:01', -40],
      ['aa:bb:cc:00:00:02', -70],
    ]);
    // Alters the returned object on purpose: the next scan still gives -40, so a caller cannot
    // change the stored access points through a result.
    results[0].rssi = 0;
    expect((await wifi.scan()).results[0].rssi).toBe(-40);

    // Holds for one scan; the one after it succeeds without a reset.
    wifiScanControls.failNextScan('busy');
    await expect(wifi.scan()).rejects.toThrow('busy');
    await expect(wifi.scan()).resolves.toHaveProperty('results');

    await wifiScanControls.setEnabled(false);
    expect(await wifi.isWifiEnabled()).toBe(false);
    await expect(wifi.scan()).rejects.toThrow('WiFi is off');
  });
});

describe('BeaconController', () => {
  it('raises the beacons in range as native events while it scans, and nothing once stopped', () => {
    const lists: unknown[] = [];
    const singles: unknown[] = [];
    const a = DeviceEventEmitter.addListener('ble-beacons-scanned', (e) => lists.push(e));
    const b = DeviceEventEmitter.addListener('ble-beacon-event', (e) => singles.push(e));
    try {
      // In range before the scan begins, so it is the start of the scan that raises it, and at
      // once: the expectations wait for nothing.
      beaconControls.appear({ mac: 'B1' });
      BeaconController().scan();
      expect(lists).toEqual([{ beacons: [{ mac: 'B1' }] }]);
      expect(singles).toEqual([{ mac: 'B1' }]);
      beaconControls.appear({ mac: 'B2', rssi: -60 });
      // The list event repeats what was already in range, while the single event carries the
      // newcomer alone.
      expect(lists.at(-1)).toEqual({ beacons: [{ mac: 'B1' }, { mac: 'B2', rssi: -60 }] });
      expect(singles.at(-1)).toEqual({ mac: 'B2', rssi: -60 });

      BeaconController().stopScan();
      expect(beaconControls.isScanning()).toBe(false);
      // Counts both kinds together, so an event of either kind after the stop would show.
      const heard = lists.length + singles.length;
      beaconControls.appear({ mac: 'B3' });
      expect(lists.length + singles.length).toBe(heard);
    } finally {
      // Removed even when an expectation fails, or the listeners would stay on the shared bus.
      a.remove();
      b.remove();
    }
  });
});

describe('ContactController', () => {
  it('settles when the form is saved or cancelled, not before', async () => {
    let settled = false;
    const form = ContactController()
      .openContactForm()
      .then(() => {
        settled = true;
      });
    expect(contactControls.isOpen()).toBe(true);
    // Lets queued promise callbacks run: a form that had settled on opening would have set the
    // flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    contactControls.save();
    await form;
    expect(contactControls.isOpen()).toBe(false);
    expect(contactControls.closed().at(-1)?.outcome).toBe('saved');

    const again = ContactController().openContactForm();
    contactControls.cancel();
    // Cancelling resolves too, without a value, so the promise does not tell the app which way the
    // form closed.
    await expect(again).resolves.toBeUndefined();
    expect(contactControls.closed().at(-1)?.outcome).toBe('cancelled');
  });
});

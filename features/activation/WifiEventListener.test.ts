/*
 * Drives the WiFi listener through the app's event bus and checks what reaches the analytics
 * recorder. A started cloud and initialised analytics come first; the recorder is then replaced by
 * a spy that collects events in an array. One test walks through the sequence in order, since
 * later expectations rely on counts and records left by earlier steps.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { initAnalytics } from '../../app/core/analytics';
import { WIFI_CHANGED } from '../../app/core/constants';
import { emit } from '../../app/core/events';
import { hash } from '../../app/core/hash';
import type { Cloud } from '../../cloud/server';
import { Pinpoint } from '../../platform/web/analytics.web';
import { startCloud } from '../../services/testing/cloudHarness';
import { WifiEventListener } from './WifiEventListener';

// The WiFi change analytics: the counts they carry, and one listener at a time.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
  await initAnalytics(Promise.resolve());
});
afterAll(() => cloud.close());

it('records each change with the counts heard so far, -1 before any, and hears through the newest listener only', async () => {
  const records: { name: string; attributes?: Record<string, string>; metrics?: Record<string, number> }[] = [];
  const spy = vi.spyOn(Pinpoint, 'record').mockImplementation(async (event) => {
    records.push(event);
  });
  // Other analytics may pass through the same recorder, so only the WiFi edits are counted.
  const edits = () => records.filter((r) => r.name === 'device_wifi_edit');

  await WifiEventListener.init();
  emit(WIFI_CHANGED, { change_type: 'connect', target_device: 'dev-1' });
  // The record arrives some time after emit returns, hence the polling.
  await vi.waitFor(() => expect(edits()).toHaveLength(1));
  // The event carried neither status nor reason, so "success" and an empty reason are the
  // defaults, and the device id appears hashed.
  expect(edits()[0]).toMatchObject({
    attributes: { edit_type: 'connect', status: 'success', reason: '', target_device: hash('dev-1') },
    metrics: { prior_known_networks: -1, prior_unknown_networks: -1 },
  });

  emit(WIFI_CHANGED, { type: 'update_network_count', known_count: 3, unknown_count: 5 });
  // The second start replaces the listener, yet the 3 and 5 heard before it must still be in the
  // next record.
  await WifiEventListener.init();
  emit(WIFI_CHANGED, { change_type: 'forget', target_device: 'dev-1', status: 'failure', reason: 'gone' });
  await vi.waitFor(() => expect(edits()).toHaveLength(2));
  expect(edits()[1]).toMatchObject({
    attributes: { edit_type: 'forget', status: 'failure', reason: 'gone' },
    metrics: { prior_known_networks: 3, prior_unknown_networks: 5 },
  });
  // Two listeners would record each change twice: by the marker's record, each change has come once.
  emit(WIFI_CHANGED, { change_type: 'modify', target_device: 'dev-2' });
  emit(WIFI_CHANGED, { change_type: 'marker', target_device: 'dev-2' });
  await vi.waitFor(() => expect(edits().some((r) => r.attributes?.edit_type === 'marker')).toBe(true));
  expect(edits().map((r) => r.attributes?.edit_type)).toEqual(['connect', 'forget', 'modify', 'marker']);
  spy.mockRestore();
});

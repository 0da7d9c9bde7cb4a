import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configValues } from '../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../app/core/constants';
import { storage } from '../app/core/storage';
import {
  changeCluster,
  clusterHint,
  fetchCluster,
  getDeviceLabel,
  getNumberOfDevices,
  hash,
  resolveHivo,
  resolveHivoHost,
} from './cluster';
import { getLegacyDeviceId, legacyDigest } from './legacyDeviceId';

vi.mock('../platform/phone', () => ({ getUniqueId: () => 'abc' }));

function setEnv(values: Record<string, string>) {
  Object.assign(configValues, values);
}

afterEach(() => {
  delete configValues.ENV;
  delete configValues.DOMAIN;
});

describe('stored cluster', () => {
  beforeEach(() => storage.clear());

  it('defaults to all-main when nothing or an empty text is stored', async () => {
    await expect(fetchCluster()).resolves.toBe('all-main');
    await storage.setItem(CLUSTER_CONFIG_KEY, '');
    await expect(fetchCluster()).resolves.toBe('all-main');
  });

  it('stores a new cluster and reads it back', async () => {
    await changeCluster('q-beta');
    await expect(storage.getItem(CLUSTER_CONFIG_KEY)).resolves.toBe('q-beta');
    await expect(fetchCluster()).resolves.toBe('q-beta');
  });

  it('writes nothing for an empty name or the stored value', async () => {
    await changeCluster('');
    await expect(storage.getItem(CLUSTER_CONFIG_KEY)).resolves.toBeUndefined();

    await storage.setItem(CLUSTER_CONFIG_KEY, 'q-beta');
    const setItem = vi.spyOn(storage, 'setItem');
    try {
      await changeCluster('q-beta');
      await changeCluster('');
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      setItem.mockRestore();
    }
    await expect(fetchCluster()).resolves.toBe('q-beta');
  });
});

describe('cluster names', () => {
  beforeEach(() => storage.clear());

  it.each(['ALL-MAIN', 'ab-main', 'all-prod', 'all-main ', 'q-beta.attacker.example', 'attacker.example/x#'])(
    'refuses to store %j',
    async (name) => {
      await expect(changeCluster(name)).rejects.toThrow('Cluster is invalid');
      await expect(storage.getItem(CLUSTER_CONFIG_KEY)).resolves.toBeUndefined();
    },
  );
});

describe('deployment and host', () => {
  it.each<[string, boolean | undefined, string, string]>([
    ['all-main', undefined, 'prod', 'b2c-all-main-pro'],
    ['all-main', false, 'qa', 'b2c-all-main-qa'],
    ['all-main', true, 'prod', 'all-main-pro'],
    ['all-main', true, 'qa', 'all-main-qa'],
    ['q-beta', false, 'prod', 'q-beta-pro'],
    ['s-stage', true, 'qa', 's-stage-qa'],
    // A name of another shape, stored before names were checked, goes to the default cluster.
    ['stall-2', false, 'prod', 'b2c-all-main-pro'],
    ['attacker.example/x', true, 'prod', 'all-main-pro'],
    ['q-beta.attacker.example', true, 'qa', 'all-main-qa'],
  ])('%s, pro %s, in %s is %s', (cluster, isPro, env, deployment) => {
    setEnv({ ENV: env, DOMAIN: 'tovik.example' });
    expect(resolveHivo(cluster, isPro)).toBe(deployment);
    expect(resolveHivoHost(cluster, isPro)).toBe(`${deployment}-tovik.example`);
  });

  it('uses -pro when no environment is loaded', () => {
    expect(resolveHivo('q-beta')).toBe('q-beta-pro');
  });
});

describe('clusterHint', () => {
  it.each([
    ['0a1b', 'E3'],
    ['ff-01', 'B2'],
    ['abc', 'B4'],
    ['', 'A1'],
    ['xyz-ghij', 'A1'],
    // Sum 25 wraps to A1.
    ['fa', 'A1'],
    ['f9', 'E5'],
  ])('%j gives %s', (id, hint) => {
    expect(clusterHint(id)).toBe(hint);
  });

  it('ignores case', () => {
    const id = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
    expect(clusterHint(id.toUpperCase())).toBe(clusterHint(id));
  });
});

describe('identity helpers', () => {
  it.each([
    [{ device_label: 'Kitchen', device_name: 'jane:doe' }, 'Kitchen'],
    [{ device_label: '', device_name: 'jane:doe' }, 'Jane Doe'],
    [{ device_name: 'jane' }, ''],
    [undefined, ''],
  ])('label of %j is %j', (device, label) => {
    expect(getDeviceLabel(device)).toBe(label);
  });

  it('counts the devices member', () => {
    expect(getNumberOfDevices({ devices: { a: {}, b: {} } })).toBe(2);
    expect(getNumberOfDevices({})).toBe(0);
    expect(getNumberOfDevices(undefined)).toBe(0);
  });

  it('builds the legacy id from hex MD5 of the phone id and the service line', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(legacyDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(getLegacyDeviceId({ serviceLineId: 'message digest' })).toBe(
      'VIRT900150983cd24fb0d6963f7d28e17f72f96b697d7cb7938d525a2f31aaf161d0',
    );
    expect(console.log).toHaveBeenCalledWith(
      'Legacy deviceId => VIRT900150983cd24fb0d6963f7d28e17f72f96b697d7cb7938d525a2f31aaf161d0',
    );
    vi.restoreAllMocks();
  });

  it.each(['abc', '', '171469890VIRT1234', 'Zoë – 東京'])('hash(%j) is the first 20 chars of Base64 SHA-1', (text) => {
    const expected = createHash('sha1').update(text, 'utf8').digest('base64').slice(0, 20);
    expect(hash(text)).toBe(expected);
    expect(hash(text)).toHaveLength(20);
  });
});

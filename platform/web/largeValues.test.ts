import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { describe, expect, it } from 'vitest';
import { webLargeValues } from './largeValues.web';

let areas = 0;
const freshName = () => `large-values-test-${++areas}`;

const deleted = (name: string) =>
  new Promise<void>((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });

describe('a large-value area', () => {
  it('reads, writes, removes and clears values, a missing key reading as null', async () => {
    const area = webLargeValues.open(freshName());
    expect(await area.getMany([])).toEqual({});
    await area.setMany({ 'device/a': '{"a":1}', 'device/b': 'B', other: '' });
    expect(await area.getMany(['device/b', 'nothing', 'other', 'device/a'])).toEqual({
      'device/b': 'B',
      nothing: null,
      other: '',
      'device/a': '{"a":1}',
    });
    expect(await area.getItem('device/a')).toBe('{"a":1}');
    await area.setMany({ 'device/a': 'newer' });
    await area.removeMany(['device/b', 'never there']);
    expect(await area.getMany(['device/a', 'device/b'])).toEqual({ 'device/a': 'newer', 'device/b': null });
    await area.clear();
    expect(await area.getMany(['device/a', 'other'])).toEqual({ 'device/a': null, other: null });
  });

  it('keeps the layout values were stored in before: each side reads what the other wrote', async () => {
    const name = freshName();
    const before = createAsyncStorage(name);
    await before.setMany({ 'persist:root/devices': 'saved earlier', 'device/x': 'a record' });
    const area = webLargeValues.open(name);
    expect(await area.getMany(['persist:root/devices', 'device/x'])).toEqual({
      'persist:root/devices': 'saved earlier',
      'device/x': 'a record',
    });
    await area.setMany({ 'device/y': 'written now' });
    expect(await before.getMany(['device/y', 'device/x'])).toEqual({
      'device/y': 'written now',
      'device/x': 'a record',
    });
  });

  it('writes all of a call or none of it: a value that cannot be stored fails the call', async () => {
    const area = webLargeValues.open(freshName());
    await area.setMany({ kept: 'as it was' });
    const write = area.setMany({ kept: 'changed', fresh: 'new', broken: Symbol('no text') as unknown as string });
    await expect(write).rejects.toThrow();
    expect(await area.getMany(['kept', 'fresh'])).toEqual({ kept: 'as it was', fresh: null });
  });

  it('opens the area again after the browser took its database away', async () => {
    const name = freshName();
    const area = webLargeValues.open(name);
    await area.setMany({ gone: 'soon' });
    await deleted(name);
    await area.setMany({ after: 'the deletion' });
    expect(await area.getMany(['gone', 'after'])).toEqual({ gone: null, after: 'the deletion' });
  });
});

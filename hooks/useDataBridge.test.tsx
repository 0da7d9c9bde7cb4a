/*
 * Checks the way from the native device monitor's announcements to store actions, in three steps
 * of growing scope. First the update handler runs against the app's storage with a dispatch that
 * only records, then the mapping of entity events is tried case by case, and last the hook is
 * mounted under a store and native events are raised at it. Storage and the log are shared by the
 * tests: storage is emptied before each one, while log checks look only at lines added after a
 * mark.
 */
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVMON_ENTITY_EVENT, DEVMON_UPDATE } from '../app/core/constants';
import { logLines } from '../app/core/logging';
import { storage } from '../app/core/storage';
import type { AppAction } from '../app/core/store/action';
import { raiseNativeEvent } from '../platform/web/native/events';
import { readStoredDevices } from './deviceReads';
import { storeWith } from './testing';
import { createEntityHandler, createUpdateHandler, entityAction, useDataBridge } from './useDataBridge';

/**
 * A device record as storage holds it, which is JSON text and not an object. `fields` is spread
 * last, so a test can override a default as well as add to it.
 */
const record = (id: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ device_id: id, device_label: '', device_name: 'a:b', capabilities: {}, ...fields });

/**
 * Stands in for the store's dispatch and keeps the actions in order. Both results share one array,
 * so `dispatched` taken out beforehand still shows what is pushed later.
 */
function recording() {
  const dispatched: AppAction[] = [];
  return { dispatched, dispatch: (action: AppAction) => void dispatched.push(action) };
}

// Ids such as MISSING and NONE must hold nothing, so no record may stay from the test before.
beforeEach(async () => {
  await storage.clear();
});
// Unmounts a bridge whose test failed before its own `unmount`; its listeners would otherwise hear
// the events of later tests.
afterEach(cleanup);

describe('device updates', () => {
  it('reads the named records in one storage access and dispatches one batch', async () => {
    await storage.multiSet([
      ['device/A', record('A')],
      ['device/B', record('B', { battery: 1 })],
    ]);
    // The spy counts the calls and still lets them through to the real storage.
    const multiGet = vi.spyOn(storage, 'multiGet');
    const { dispatched, dispatch } = recording();
    await createUpdateHandler(dispatch)({ deviceIds: ['A', 'B', 'MISSING'] });
    expect(multiGet).toHaveBeenCalledTimes(1);
    // The id without a record is asked for like the others and is simply absent from the batch:
    // three keys go in and two devices come out.
    expect(multiGet).toHaveBeenCalledWith(['device/A', 'device/B', 'device/MISSING']);
    multiGet.mockRestore();
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0].type).toBe('DISCOVERED_DEVMON_DEVICES');
    expect(Object.keys((dispatched[0].payload as { devices: object }).devices)).toEqual(['A', 'B']);
  });

  it('reads nothing for an empty list, dispatches an empty batch for keys that hold nothing', async () => {
    const multiGet = vi.spyOn(storage, 'multiGet');
    const { dispatched, dispatch } = recording();
    await createUpdateHandler(dispatch)({ deviceIds: [] });
    // An event without `deviceIds` leaves by the same early return as an empty list.
    await createUpdateHandler(dispatch)({});
    expect(multiGet).not.toHaveBeenCalled();
    await createUpdateHandler(dispatch)({ deviceIds: ['NONE'] });
    expect(multiGet).toHaveBeenCalledTimes(1);
    multiGet.mockRestore();
    // One action after three calls: the first two returned before dispatching, and the third
    // dispatched its batch although no record was found.
    expect(dispatched).toEqual([{ type: 'DISCOVERED_DEVMON_DEVICES', payload: { devices: {} } }]);
  });

  it('refuses an update that names one device id, reading and dispatching nothing', async () => {
    const { dispatched, dispatch } = recording();
    // The check for `deviceId` comes before the list is looked at, so a valid `deviceIds` beside
    // it does not help. The handler is async, so the error arrives as a rejection.
    await expect(createUpdateHandler(dispatch)({ deviceId: 'A', deviceIds: ['A'] })).rejects.toThrow(
      "DEVMON_UPDATE must only have 'deviceIds'",
    );
    expect(dispatched).toEqual([]);
  });

  it('skips and logs a stored record that is not JSON; the rest of the update goes in', async () => {
    await storage.multiSet([
      ['device/A', record('A')],
      ['device/B', '{"device_id": "B", '],
    ]);
    const mark = logLines().length;
    const devices = await readStoredDevices(['A', 'B']);
    expect(Object.keys(devices)).toEqual(['A']);
    expect(logLines().slice(mark).join('\n')).toMatch(/ERROR \[deviceReads\] Skipping the stored record of B/);
  });

  it('lets the read that started last win when two overlap', async () => {
    await storage.multiSet([
      ['device/A', record('A', { mode: 'old' })],
      ['device/B', record('B')],
    ]);
    // Bound before the spy goes in, so the held read reaches the real storage directly and with
    // the right `this`.
    const reads = storage.multiGet.bind(storage);
    // The promise's executor runs at once and assigns this, which the type checker cannot see;
    // hence the `!`.
    let releaseFirst!: () => void;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    const multiGet = vi.spyOn(storage, 'multiGet').mockImplementationOnce(async (keys) => {
      // The answer is taken before the wait, so this read carries the old record of A however late
      // it ends. Waiting first would let it pick up the new one and the overlap would prove
      // nothing.
      const answer = await reads(keys);
      await held;
      return answer;
    });
    // Not awaited here: the read cannot end until `releaseFirst` is called further down.
    const first = readStoredDevices(['A', 'B']);
    await storage.setItem('device/A', record('A', { mode: 'new' }));
    const second = await readStoredDevices(['A']);
    // Released only after the second read has ended, so the read that started first finishes last.
    releaseFirst();
    multiGet.mockRestore();
    expect((second.A as { mode: string }).mode).toBe('new');
    // The older read still brings the device the newer one did not ask for.
    expect(Object.keys(await first)).toEqual(['B']);
  });
});

describe('entity events', () => {
  it.each([
    [
      'incident stored',
      { entity_type: 'incident', action: 'stored', entity: { incident_id: 'i1', type: 'sos' } },
      {
        type: 'INCIDENT_STORED',
        payload: { incident_id: 'i1', type: 'sos' },
      },
    ],
    [
      'incident deleted, whatever the entity holds',
      { entity_type: 'incident', action: 'deleted', entity_id: 'i1', entity: { incident_id: 'x' } },
      {
        type: 'INCIDENT_DELETED',
        payload: { id: 'i1' },
      },
    ],
    [
      'mixed case',
      { entity_type: 'Incident', action: 'Stored', entity: { incident_id: 'i2' } },
      {
        type: 'INCIDENT_STORED',
        payload: { incident_id: 'i2' },
      },
    ],
    [
      '"Deleted" in another case',
      { entity_type: 'incident', action: 'DELETED', entity_id: 'i3', entity: { incident_id: 'i9' } },
      {
        type: 'INCIDENT_DELETED',
        payload: { id: 'i3' },
      },
    ],
    [
      'group stored',
      { entity_type: 'group', action: 'stored', entity_id: 'g', entity: { group_id: 'g' } },
      {
        type: 'GROUP_STORED',
        payload: { group_id: 'g' },
      },
    ],
    [
      'rendezvous stored',
      { entity_type: 'rendezvous', action: 'stored', entity: { rendezvous: {} } },
      {
        type: 'RENDEZVOUS_STORED',
        payload: { rendezvous: {} },
      },
    ],
  ])('turns %s into its action', (_case, event, action) => {
    // For example, "Incident" and "Stored" are lowered to `incident_stored`, found in the handled
    // set, and raised to INCIDENT_STORED. A deletion takes its id from `entity_id` alone, so the
    // mixed-case one gives i3 and not the i9 inside the entity.
    expect(entityAction(event)).toEqual(action);
  });

  it('copies the entity rather than handing it on', () => {
    const entity = { incident_id: 'i1' };
    // `toEqual` would also pass for the same object; only the identity check shows that a new one
    // was made.
    expect(entityAction({ entity_type: 'incident', action: 'stored', entity })?.payload).not.toBe(entity);
  });

  it.each([
    [
      'a user "discovered" with an admin role',
      { entity_type: 'discovered', action: 'user', entity: { permission_group: 'tovik_account_admin' } },
    ],
    ['the reset of everything', { entity_type: 'RE', action: 'SET' }],
    ['a datastore merge', { entity_type: 'datastore', action: 'merge', entity: { path: ['app'], value: {} } }],
    ['a device deletion', { entity_type: 'delete', action: 'device', entity: { deviceId: 'A' } }],
    ['a group deletion (no one acts on it yet)', { entity_type: 'group', action: 'deleted', entity_id: 'g' }],
    ['an incident without a record', { entity_type: 'incident', action: 'stored', entity: 'sos' }],
    ['a deletion without an id', { entity_type: 'incident', action: 'deleted', entity_id: 7 }],
    [
      'fields that are not texts',
      { entity_type: ['incident'], action: { toString: (): string => 'stored' }, entity: {} },
    ],
    ['nothing at all', undefined],
  ])('drops and logs %s', (_case, event) => {
    // The rows fail at different points. The first five make a kind outside the handled set, such
    // as `group_deleted`. The entity 'sos' and the id 7 belong to handled kinds but have an
    // unusable payload. Fields that are not strings, and a missing event, count as empty texts and
    // give the kind `_`.
    expect(entityAction(event)).toBeUndefined();
    const { dispatched, dispatch } = recording();
    const mark = logLines().length;
    // Entity events are handled synchronously, so the checks can follow without waiting.
    createEntityHandler(dispatch)(event);
    expect(dispatched).toEqual([]);
    expect(logLines().slice(mark).join('\n')).toContain('Dropped an entity event the app does not act on');
  });
});

/**
 * A hook needs a component to run in; this one renders nothing and lives as long as the
 * subscription should.
 */
function Bridge() {
  useDataBridge();
  return null;
}

describe('useDataBridge', () => {
  it('hears the native part while mounted, and stops hearing it when unmounted', async () => {
    const store = storeWith();
    // Gives the user a known role, so that a change by the "discovered" "user" event below would
    // show.
    store.dispatch({ type: 'DISCOVERED_USER', payload: { permission_group: 'tovik_account_user' } });
    const view = render(
      <Provider store={store}>
        <Bridge />
      </Provider>,
    );
    await storage.setItem('device/A', record('A', { device_status: 'online' }));
    raiseNativeEvent(DEVMON_UPDATE, { deviceIds: ['A'] });
    // The update handler reads storage before it dispatches, so the device arrives some time after
    // the event. Until then `?.` yields undefined and the check is tried again.
    await vi.waitFor(() => expect(store.getState().devices.A?.device_status).toBe('online'));

    raiseNativeEvent(DEVMON_ENTITY_EVENT, { entity_type: 'incident', action: 'stored', entity: { incident_id: 'i1' } });
    raiseNativeEvent(DEVMON_ENTITY_EVENT, {
      entity_type: 'discovered',
      action: 'user',
      entity: { permission_group: 'tovik_account_admin' },
    });
    // No wait is needed, as entity events are dispatched during the raise itself.
    expect(Object.keys(store.getState().incidents)).toEqual(['i1']);
    expect(store.getState().user.permission_group).toBe('tovik_account_user');

    // A record that breaks the bridge's handler for one event leaves later events alone.
    raiseNativeEvent(DEVMON_UPDATE, { deviceId: 'A' });
    await storage.setItem('device/B', record('B'));
    raiseNativeEvent(DEVMON_UPDATE, { deviceIds: ['B'] });
    await vi.waitFor(() => expect(store.getState().devices.B).toBeDefined());

    view.unmount();
    await storage.setItem('device/C', record('C'));
    raiseNativeEvent(DEVMON_UPDATE, { deviceIds: ['C'] });
    raiseNativeEvent(DEVMON_ENTITY_EVENT, { entity_type: 'incident', action: 'deleted', entity_id: 'i1' });
    // Nothing listens: the same update, handled directly, shows what it would have done.
    await createUpdateHandler(() => undefined)({ deviceIds: ['C'] });
    expect(store.getState().devices.C).toBeUndefined();
    // A bridge still listening would have removed i1 at once, since deletions are dispatched
    // synchronously.
    expect(Object.keys(store.getState().incidents)).toEqual(['i1']);
  });
});

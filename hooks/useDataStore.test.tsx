/*
 * Runs the hook against a local cloud and compares the places a setting can be seen: the hook's
 * own result, the `datastore` slice and the phone's document in the cloud. The cloud is started
 * once for the whole run, then reset before each test, which signs in anew and so gets its own
 * session. Most tests seed the slice by dispatching to it, and some seed the cloud's document too;
 * the first goes through the start-up's load instead. Injected faults make a single request fail
 * or wait.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { useMemo } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logLines } from '../app/core/logging';
import { loadDataStore } from '../app/startup/dataStore';
import { modelFor } from '../cloud/model';
import type { Cloud } from '../cloud/server';
import { USERS } from '../cloud/seed/users';
import { addFault, resetCloud, startCloud } from '../services/testing/cloudHarness';
import { signIn, type Session } from '../services/testing/signedIn';
import { datastoreDiscovered } from './store/datastore';
import { renderWithStore } from './testing';
import { useDataStore } from './useDataStore';

// The phone's cloud document of settings, read at start-up, then read and written path by path through the hook,
// against the local cloud.

let cloud: Cloud;
/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test and not while the tests are being declared.
 */
let session: Session;

/**
 * Looks the phone up at each call, so it gives the record as it stands after a reset or a write.
 * Tests also assign to its `dataStore` to seed the cloud.
 */
const phone = () => modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// The reset comes before the sign-in, so the session is made against the fresh cloud.
beforeEach(async () => {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  session.device();
});
afterEach(cleanup);

/**
 * The hook's callbacks depend on the identity of `path`, so it must be one array across renders.
 * In `result.current`, 0 is the state, 1 `set`, 2 `reset`, 3 the stored value and 4 `update`.
 */
function render<T>(path: string[], defaults?: Record<string, unknown>) {
  return renderWithStore(
    () =>
      useDataStore<T>(
        useMemo(() => path, []),
        defaults,
      ),
    { store: session.store, services: session.services },
  );
}

const slice = () => session.store.getState().datastore;

async function loadAtStart() {
  await loadDataStore(
    {
      dispatch: session.store.dispatch as never,
      getState: session.store.getState,
      services: session.services,
      firstTime: false,
      skipPermissions: false,
    },
    session.ownDeviceId,
  );
}

describe('useDataStore', () => {
  it('reads what the start-up migrated, writes a change to the cloud, then to the slice', async () => {
    await loadAtStart();
    expect(slice()).toEqual({ app: { lessons: { intro: true }, privacy_opt_out: false, version: '2.0.0' } });
    const { result } = render<Record<string, unknown>>(['app', 'lessons'], { commsBasics: { complete: false } });
    await waitFor(() => expect(result.current[0].loading).toBe(false));
    // The stored `intro` is laid over the default `commsBasics`, while the stored value on the
    // next line comes without defaults.
    expect(result.current[0].value).toEqual({ commsBasics: { complete: false }, intro: true });
    expect(result.current[3]).toEqual({ intro: true });

    let written: unknown;
    await act(async () => {
      written = await result.current[1]({ commsBasics: { complete: true } });
    });
    expect(written).toEqual({ commsBasics: { complete: true } });
    expect(result.current[0]).toEqual({ loading: false, value: { commsBasics: { complete: true } } });
    expect(result.current[3]).toEqual({ commsBasics: { complete: true } });
    // `set` replaces the whole value at its path: `intro` is gone because the new value did not
    // include it, and the neighbours of `lessons` stay.
    expect(phone().dataStore).toEqual({
      app: { lessons: { commsBasics: { complete: true } }, privacy_opt_out: false, version: '2.0.0' },
    });
    expect(slice()).toEqual(phone().dataStore);
  });

  it('lays the defaults under nothing stored, and a number stored is read from `stored` alone', async () => {
    session.store.dispatch(datastoreDiscovered({ app: { nps: { initial: 1714670000000 } } }));
    const ccpa = render<{ value: boolean }>(['app', 'ccpa'], { value: true });
    await waitFor(() => expect(ccpa.result.current[0]).toEqual({ loading: false, value: { value: true } }));
    expect(ccpa.result.current[3]).toBeUndefined();
    const nps = render(['app', 'nps', 'initial']);
    // A number is not a record, so nothing is laid over the empty defaults and the state's value
    // is `{}`.
    await waitFor(() => expect(nps.result.current[0]).toEqual({ loading: false, value: {} }));
    expect(nps.result.current[3]).toBe(1714670000000);

    await act(async () => {
      await ccpa.result.current[1]({ value: false });
    });
    expect(ccpa.result.current[0].value).toEqual({ value: false });
    expect(ccpa.result.current[3]).toEqual({ value: false });
  });

  it.each([
    ['the POST fails', { method: 'POST', path: '/hivo/datastore', status: 500 }],
    ['the document cannot be read first', { method: 'GET', path: '/hivo/datastore', status: 500 }],
  ])('leaves the slice and the cloud as they were when %s, and says so', async (_case, fault) => {
    session.store.dispatch(datastoreDiscovered({ app: { version: '2.0.0', ccpa: { value: true } } }));
    // The slice and the cloud are seeded alike, by hand, so a change on either side would show.
    phone().dataStore = { app: { version: '2.0.0', ccpa: { value: true } } };
    const { result } = render<{ value: boolean }>(['app', 'ccpa'], { value: true });
    await waitFor(() => expect(result.current[0].loading).toBe(false));
    // Added after the mount and for one request, so it is the write below that meets it.
    await addFault(cloud, { ...fault, times: 1 });
    const before = slice();
    const mark = logLines().length;
    // A starting text, so that the undefined checked later can only come from `set` having
    // resolved with nothing.
    let written: unknown = 'not yet';
    await act(async () => {
      written = await result.current[1]({ value: false });
    });
    expect(written).toBeUndefined();
    // A failed `set` leaves a state without a value, and that state is the latest. The setting
    // still in force is found in the stored value.
    expect(result.current[0]).toEqual({ loading: false });
    // The same object as before, so no action changed the slice.
    expect(slice()).toBe(before);
    expect(phone().dataStore).toEqual({ app: { version: '2.0.0', ccpa: { value: true } } });
    expect(logLines().slice(mark).join('\n')).toContain('error setting value in datastore');
  });

  it('resets to the defaults without touching the returned state; a failed reset is logged and rejects', async () => {
    session.store.dispatch(datastoreDiscovered({ app: { lessons: { intro: true } } }));
    const { result } = render(['app', 'lessons']);
    await waitFor(() => expect(result.current[0]).toEqual({ loading: false, value: { intro: true } }));
    await act(() => result.current[2]());
    expect(result.current[3]).toEqual({});
    // `reset` writes without touching either of the hook's states, so only the stored value
    // follows it.
    expect(result.current[0]).toEqual({ loading: false, value: { intro: true } });
    expect(phone().dataStore).toEqual({ app: { lessons: {} } });

    await addFault(cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    // Puts back a value other than the defaults, so a reset that wrongly reached the slice would
    // be seen.
    session.store.dispatch(datastoreDiscovered({ app: { lessons: { intro: false } } }));
    const mark = logLines().length;
    // Unlike `set`, `reset` logs the error and throws it on.
    await act(() => expect(result.current[2]()).rejects.toMatchObject({ statusCode: 500 }));
    expect(logLines().slice(mark).join('\n')).toContain('failed to reset datastore => app,lessons');
    expect(result.current[3]).toEqual({ intro: false });
  });

  it('writes overlapping changes of two paths one after the other, losing neither', async () => {
    session.store.dispatch(datastoreDiscovered({ app: { version: '2.0.0' } }));
    phone().dataStore = { app: { version: '2.0.0' } };
    const ccpa = render<{ value: boolean }>(['app', 'ccpa']);
    const lessons = render<Record<string, unknown>>(['app', 'lessons']);
    await act(async () => {
      // Both writes start before either has ended. Each one covers a single path of the same
      // document, so a write made from an outdated copy would drop the other's setting.
      await Promise.all([ccpa.result.current[1]({ value: false }), lessons.result.current[1]({ intro: true })]);
    });
    const expected = { app: { version: '2.0.0', ccpa: { value: false }, lessons: { intro: true } } };
    expect(phone().dataStore).toEqual(expected);
    expect(slice()).toEqual(expected);
  });

  it('updates one at a time, each from the value the one before stored; a change that rejects writes nothing', async () => {
    session.store.dispatch(datastoreDiscovered({ app: { allowed_events: { sos_event: true } } }));
    const { result } = render<Record<string, boolean>>(['app', 'allowed_events']);
    // Slows the first POST, so the second update is asked for while the first is still under way.
    await addFault(cloud, { method: 'POST', path: '/hivo/datastore', delayMs: 200, times: 1 });
    // Taken once and used for all the updates below. It reads the store when its turn comes, so an
    // `update` from an earlier render does not work from an old value.
    const update = result.current[4];
    await act(async () => {
      await Promise.all([
        update((latest) => ({ ...latest, low_battery_event: false })),
        update((latest) => ({ ...latest, geofence_enter_event: true })),
      ]);
    });
    // The second change receives the first one's result, with `low_battery_event` already false,
    // and adds its own key. Had both started from `sos_event` alone, the later write would have
    // lost the earlier key.
    const both = { sos_event: true, low_battery_event: false, geofence_enter_event: true };
    expect(phone().dataStore?.app).toMatchObject({ allowed_events: both });
    expect(result.current[0]).toEqual({ loading: false, value: both });

    // The cloud's list of requests includes the two writes above, so the count is taken now and
    // compared afterwards.
    const writes = cloud.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/hivo/datastore').length;
    await act(() =>
      expect(
        update(() => {
          // Thrown before there is a next value, so `set` is never called and the error reaches
          // the caller as a rejection.
          throw new Error('token refused');
        }),
      ).rejects.toThrow('token refused'),
    );
    expect(cloud.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/hivo/datastore')).toHaveLength(writes);
  });
});

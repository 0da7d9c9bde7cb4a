/*
 * Checks that incident events raised while an active-incident request is in flight still hold once
 * its answer is applied. A probe component runs the data bridge and the fetch hook against one
 * signed-in store. The test plants an incident in the test cloud, delays the answer, raises an
 * event in the gap, then compares the ids left in the slice.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVMON_ENTITY_EVENT } from '../app/core/constants';
import { PHYSICAL } from '../cloud/seed/accounts';
import { raiseNativeEvent } from '../platform/web/native/events';
import { addFault, control, untilRequest } from '../services/testing/cloudHarness';
import { signedInCloud } from '../services/testing/signedIn';
import { useFetchActiveIncidents } from './fetchBinders';
import { ServicesContext } from './ServicesContext';
import { useDataBridge } from './useDataBridge';

// The active-incident fetch replaces the slice with the cloud's answer; what the device monitor reported while
// the answer was on its way is newer, and must survive it.

const env = signedInCloud();
afterEach(() => cleanup());

function mount() {
  let fetch: () => Promise<void> = async () => undefined;
  function Probe() {
    useDataBridge();
    // False keeps the hook from fetching on mount, so the test alone decides when the request
    // starts.
    fetch = useFetchActiveIncidents(false);
    return null;
  }
  render(
    <Provider store={env.session.store}>
      <ServicesContext.Provider value={{ services: env.session.services }}>
        <Probe />
      </ServicesContext.Provider>
    </Provider>,
  );
  // The arrow reads the variable at call time, so it runs the fetch from the latest render.
  return () => fetch();
}

const ids = () => Object.keys(env.session.store.getState().incidents).sort();

describe('an incident event during the fetch', () => {
  it.each([
    ['a new incident stays', 'stored', ['inc-cloud', 'inc-new']],
    ['a removed incident stays removed', 'deleted', []],
  ])('%s', async (_name, action, expected) => {
    const fetch = mount();
    await control(env.cloud, `devices/${PHYSICAL.consumerKitchen}/incident`, { type: 'intent' });
    const cloudId = env.session.account.activeIncidents[0].incident_id;
    await addFault(env.cloud, { method: 'GET', path: '/hivo/active_incidents', delayMs: 300, times: 1 });
    // Requests logged before this point are skipped, so the wait below matches only the fetch
    // started next.
    const from = env.cloud.ctx.requests.length;
    const pending = fetch();
    await untilRequest(
      env.cloud,
      (r) => r.path === '/hivo/active_incidents' && env.cloud.ctx.requests.indexOf(r) >= from,
    );
    act(() =>
      raiseNativeEvent(
        DEVMON_ENTITY_EVENT,
        action === 'stored'
          ? { entity_type: 'incident', action, entity: { incident_id: 'inc-new', user_id: PHYSICAL.consumerLeo } }
          : { entity_type: 'incident', action, entity_id: cloudId },
      ),
    );
    await act(() => pending);
    // The id read from the cloud replaces the placeholder before sorting, because ids() returns
    // sorted keys.
    expect(ids()).toEqual(expected.map((id) => (id === 'inc-cloud' ? cloudId : id)).sort());
  });
});

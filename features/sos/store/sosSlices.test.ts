/*
 * Runs the reducers of three slices directly, without a store, and compares the state each action
 * leaves behind. Some actions come from the slices' own creators, others are written out as
 * literals, so a renamed type string would fail here. Where an action must change nothing,
 * identity is checked instead of equality.
 */
import { describe, expect, it } from 'vitest';
import * as dunnings from './dunnings';
import * as incidents from './incidents';
import * as sos from './sosContactConfig';

describe('the incidents slice', () => {
  // Begins with a stale "old" entry, so the keys a and b prove that the list replaces what was
  // held.
  const listed = incidents.reducer(
    { old: { incident_id: 'old' } },
    incidents.discoveredActiveIncidents([{ incident_id: 'a', type: 'sos' }, { incident_id: 'b' }]),
  );

  it('becomes the list keyed by id, sets and removes single incidents', () => {
    expect(Object.keys(listed)).toEqual(['a', 'b']);
    expect(incidents.reducer(listed, incidents.discoveredActiveIncidents([]))).toEqual({});
    const stored = incidents.reducer(listed, { type: 'INCIDENT_STORED', payload: { incident_id: 'a', type: 'fall' } });
    expect(stored.a).toEqual({ incident_id: 'a', type: 'fall' });
    // Storing "a" copies the outer map only; the untouched record keeps its reference.
    expect(stored.b).toBe(listed.b);
    expect(Object.keys(incidents.reducer(listed, { type: 'INCIDENT_DELETED', payload: { id: 'a' } }))).toEqual(['b']);
    expect(incidents.reducer(listed, { type: 'INCIDENT_DELETED', payload: { id: 'zzz' } })).toBe(listed);
    expect(incidents.reducer(listed, { type: 'INCIDENT_STORED', payload: { type: 'no id' } })).toBe(listed);
    expect(incidents.reducer(listed, { type: 'RESET' })).toEqual({});
  });
});

describe('the dunnings slice', () => {
  it('is replaced by the list it is given and emptied on reset', () => {
    const list = [{ invoice_id: 'inv-1' }];
    // The reducer stores the given array itself, not a copy.
    expect(dunnings.reducer(undefined, { type: dunnings.DISCOVERED_DUNNINGS, payload: list })).toBe(list);
    expect(dunnings.reducer(list, { type: 'RESET' })).toEqual([]);
  });
});

describe('the SOS contact slice', () => {
  it.each([
    ['update_sos_contact_config', { phone_number: '+1' }, { fetched: true, config: { phone_number: '+1' } }],
    ['fetched_sos_contact_config', undefined, { fetched: true, config: null }],
    ['remove_sos_contact_config', undefined, { fetched: false, config: null }],
    ['RESET', undefined, { fetched: false, config: null }],
  ])('"%s" gives %j', (type, payload, expected) => {
    // Starting from a completed lookup with a record makes each outcome visible: a failed lookup
    // drops the record but stays fetched, whereas removal and reset also clear `fetched`.
    expect(sos.reducer({ fetched: true, config: { old: true } }, { type, payload })).toEqual(expected);
  });
});

/*
 * Checks that incident events are gathered across pages in order and that a summary can be told
 * from the gathered list. The paging cases hand loadAllEvents fake loaders, and the table cases
 * compare the requested cursors as well as the resulting ids. The summary cases call buildSummary
 * directly on hand-made events with one known device. The functions under test are called without
 * rendering a component.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import { buildSummary, loadAllEvents, MAX_EVENT_PAGES, type IncidentEvent } from './useIncidents';

// The events of one incident page by page, and the story the detail drawer tells from them.

type Page = { events: IncidentEvent[]; response_info: { cursor?: string | null; count: number } };
const ev = (id: string): IncidentEvent => ({ id });

/** A loader over fixed pages by cursor, recording what it was asked for. */
function pages(byCursor: Record<string, Page>) {
  const asked: (string | undefined)[] = [];
  const load = async (_id: string, cursor?: string) => {
    asked.push(cursor);
    // The first request carries no cursor, so a fixed key in the table stands for it.
    const page = byCursor[cursor ?? ''];
    // A cursor missing from the table throws, so a request past the expected end fails the test,
    // and one case uses this to play a failing page.
    if (!page) throw new Error(`no page ${cursor}`);
    return page;
  };
  return { load, asked };
}

describe('loading all events', () => {
  it.each([
    [
      'three pages in page order',
      {
        '': { events: [ev('1')], response_info: { cursor: 'c1', count: 1 } },
        c1: { events: [ev('2'), ev('3')], response_info: { cursor: 'c2', count: 2 } },
        c2: { events: [ev('4')], response_info: { cursor: null, count: 1 } },
      },
      ['1', '2', '3', '4'],
      [undefined, 'c1', 'c2'],
    ],
    [
      'a page with count 0 ends it although it carries a cursor',
      {
        '': { events: [ev('1')], response_info: { cursor: 'c1', count: 1 } },
        c1: { events: [], response_info: { cursor: 'c2', count: 0 } },
      },
      ['1'],
      [undefined, 'c1'],
    ],
    [
      'an empty cursor ends it',
      { '': { events: [ev('1')], response_info: { cursor: '', count: 1 } } },
      ['1'],
      [undefined],
    ],
    [
      'a cursor that comes back again ends it',
      {
        '': { events: [ev('1')], response_info: { cursor: 'c1', count: 1 } },
        c1: { events: [ev('2')], response_info: { cursor: 'c1', count: 1 } },
      },
      ['1', '2'],
      [undefined, 'c1'],
    ],
  ])('%s', async (_name, byCursor, ids, asked) => {
    const source = pages(byCursor as Record<string, Page>);
    expect((await loadAllEvents(source.load, 'inc')).map((e) => e.id)).toEqual(ids);
    // The requests matter as much as the ids: in the repeated-cursor row c1 answers with c1 again,
    // and exactly two requests prove it was not loaded a second time.
    expect(source.asked).toEqual(asked);
  });

  it('stops after the last page it allows when the cursors never end', async () => {
    // Each call hands out a fresh cursor, c1, c2 and so on, so the check for repeats cannot end
    // the loop and the page limit has to.
    let n = 0;
    const events = await loadAllEvents(async () => {
      n += 1;
      return { events: [ev(String(n))], response_info: { cursor: `c${n}`, count: 1 } };
    }, 'inc');
    expect(n).toBe(MAX_EVENT_PAGES);
    expect(events).toHaveLength(MAX_EVENT_PAGES);
  });

  it('fails whole when one page fails', async () => {
    // The first page points to c1, which the table lacks, so the second request rejects; the event
    // already loaded must not come back as a partial result.
    const source = pages({ '': { events: [ev('1')], response_info: { cursor: 'c1', count: 1 } } });
    await expect(loadAllEvents(source.load, 'inc')).rejects.toThrow('no page c1');
  });
});

describe('the summary', () => {
  const devices = { DEV1: { device_id: 'DEV1', device_name: 'Kitchen' } } as unknown as Record<string, DeviceRecord>;
  const stored: IncidentEvent = {
    id: 's',
    event_name: 'action.hivo_incident.stored',
    user_id: 'DEV1',
    timestamp: '2027-01-01T10:00:00Z',
    incident_type: 'panic_emergency',
    event_data: JSON.stringify({ location: { address: '1 Main St' } }),
  };
  const ack = (id: string, timestamp: string, user_id = 'DEV1'): IncidentEvent => ({
    id,
    event_name: 'notification.acked',
    user_id,
    timestamp,
    event_data: '{}',
  });

  it('lists acknowledgements oldest first, names strangers "Unknown Tovik", and works out the end', () => {
    // The late event stands before the early one, so the expected order has to come from the
    // timestamps. Events late and tie share 10:05:00 and keep their input order. STRANGER has no
    // entry in devices, which brings out the fallback name.
    const summary = buildSummary(
      [
        stored,
        ack('late', '2027-01-01T10:05:00Z'),
        ack('early', '2027-01-01T10:01:00Z', 'STRANGER'),
        ack('tie', '2027-01-01T10:05:00Z'),
        {
          id: 'e',
          event_name: 'action.hivo_incident.deleted',
          user_id: 'DEV1',
          timestamp: '2027-01-01T11:02:03Z',
          event_data: JSON.stringify({ reason: 'false alarm' }),
        },
      ],
      devices,
    );
    expect(summary.incident_type).toBe('panic_emergency');
    expect(summary.startEvent).toMatchObject({ deviceName: 'Kitchen', location: { address: '1 Main St' } });
    expect(summary.ackEvents.map((a) => [a.id, a.deviceName])).toEqual([
      ['early', 'Unknown Tovik'],
      ['late', 'Kitchen'],
      ['tie', 'Kitchen'],
    ]);
    expect(summary.endReason).toBe('false alarm');
    // From 10:00:00 on the stored event to 11:02:03 on the deleted one.
    expect(summary.duration).toBe('1 hour, 2 minutes, and 3 seconds');
  });

  it('leaves end, reason and duration empty while open, and cannot be built without its start', () => {
    expect(buildSummary([stored], devices)).toMatchObject({ endEvent: null, endReason: null, duration: null });
    expect(() => buildSummary([ack('a', '2027-01-01T10:01:00Z')], devices)).toThrow();
    // Malformed data on the start event fails the whole summary instead of just leaving the
    // location out.
    expect(() => buildSummary([{ ...stored, event_data: 'not json' }], devices)).toThrow();
  });
});

// A saved account of `count` devices, shaped as the devices slice keeps them, with the other members as a
// signed-in session leaves them. Built the same way on every call, so a page can rebuild what an earlier load saved.
// Records are lean (about 420 characters): the landed layout of 10,000 of them must still fit the browser's
// storage quota of 5 million characters an origin, or there would be no figure to compare with.

const CHANNEL_KINDS = ['group', 'direct_message', 'echo', 'music', 'translate_echo', 'daily_feed'];

function deviceRecord(i: number) {
  const id = i % 5 === 0 ? `VIRT${(1e12 + i * 7919).toString(36)}` : String(351756051500000 + i);
  const at = new Date(Date.UTC(2026, 11, 1) + i * 61_000);
  return {
    device_id: id,
    last_connect_timestamp: at.toISOString(),
    device_name: `Device ${i}`,
    device_label: '',
    active_channel: 'echo',
    device_status: i % 4 === 0 ? 'offline' : 'online',
    is_renamed: false,
    battery: 20 + (i % 80),
    model: i % 2 ? 'QX2265' : 'QX2266',
    cell_signal: i % 5,
    features: { location: false },
    capabilities: { location_history: true },
    groups: [`grp-${i % 11}`],
    channels: [{ channel_id: `ch-${i}`, type: CHANNEL_KINDS[i % CHANNEL_KINDS.length] }],
    isVirtual: id.startsWith('VIRT'),
  };
}

/** The persisted members of a signed-in state holding `count` device records. */
export function savedState(count: number): Record<string, unknown> {
  const devices: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const record = deviceRecord(i);
    devices[record.device_id] = record;
  }
  return {
    chats: {},
    datastore: {},
    devices,
    dunnings: {},
    groups: { groups: {} },
    incidents: {},
    messages: {},
    notifications: {},
    profiles: {},
    session: { loggedIn: true, error: false, fcmToken: '', username: 'owner@tovik.test' },
    sosContactConfig: {},
    subscribers: {},
    user: { isPro: false, permission_group: null, first_name: 'Olive', last_name: 'Owner', users: [] },
  };
}

/** The text the landed build stored under "persist:root": every member serialised on its own, then the whole. */
export function landedBlob(state: Record<string, unknown>): string {
  const members = { ...state, _persist: { version: 3, rehydrated: true } };
  return JSON.stringify(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, JSON.stringify(v)])));
}

/** The file the harness writes beside the restore page: the state of `count` records as one plain JSON text. */
export const plainStateFile = (count: number) => `state-${count}.json`;

import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.ts';
import type { CloudModel } from '../model/model.ts';
import type { Account, Conversation, Device } from '../model/types.ts';
import {
  decodeAccount,
  decodeConversation,
  decodeDevice,
  decodeGroup,
  decodePlain,
  encodeAccount,
  encodeConversation,
  encodeDevice,
  encodeGroup,
  encodePlain,
} from './codec.ts';
import { CloudDatabase, type AudioRow, type RecordWrite } from './database.ts';
import { tracked, TrackedMap, TrackedSet, type MapWatcher } from './tracked.ts';

// Keeps the local cloud's model and tokens in its database. The model stays the plain objects the routes work on;
// its maps report which records each request handed out or changed, and before the answer leaves, the records
// whose text differs from what was last written are committed in one transaction. Records touched outside any
// request (timers, device connections) are written soon after, except devices: what they do on their own (battery,
// wandering, a phone's connection) stays in memory until a request touches them.

interface Source {
  readonly kind: string;
  /** The account a device belongs to; empty for the rest. */
  readonly owner: string;
  /**
   * Devices: many, and living a little on their own. Touched outside a request or by a read (GET), they are not
   * written: a read lists them, and their own life stays in memory. A request that changes something writes those
   * it looked up, added or removed, and those it went through while they are few.
   */
  readonly livesOnItsOwn?: boolean;
  read(key: string): unknown;
  encode(value: unknown): string;
}

/** How a record came to a request: looked up, handed out while going through all of them, or changed. */
type Touch = 'touched' | 'scanned' | 'changed';

/** The most devices a request that changes something checks for changes when it only went through them. */
export const SCANNED_DEVICES_CHECKED = 500;

class ChangeSet {
  open = true;
  readonly keys = new Map<Source, Map<string, boolean>>();
  /** Devices only gone through; checked when they are few. */
  readonly scanned = new Map<Source, Set<string>>();
  scannedCount = 0;

  /** A read (GET) writes the devices it added or removed, not every device it listed. */
  constructor(readonly read = false) {}

  forgetAllBut(sources: readonly Source[]): void {
    for (const source of this.keys.keys()) if (!sources.includes(source)) this.keys.delete(source);
    this.scanned.clear();
    this.scannedCount = 0;
  }

  add(source: Source, key: string, touch: Touch): void {
    if (touch !== 'changed' && source.livesOnItsOwn) {
      if (this.read) return;
      if (touch === 'scanned') {
        if (this.scannedCount > SCANNED_DEVICES_CHECKED) return;
        let keys = this.scanned.get(source);
        if (!keys) this.scanned.set(source, (keys = new Set()));
        if (!keys.has(key)) this.scannedCount++;
        keys.add(key);
        return;
      }
    }
    let keys = this.keys.get(source);
    if (!keys) this.keys.set(source, (keys = new Map()));
    if (touch === 'changed') keys.set(key, true);
    else if (!keys.has(key)) keys.set(key, false);
  }
}

const CHECK_IN = 'checkIn';
const META = 'meta';
const MODEL_KINDS = [
  'account',
  'device',
  'group',
  'rendezvous',
  'groupInvite',
  'conversation',
  'activationCode',
  CHECK_IN,
  META,
];

const rowKey = (kind: string, id: string) => `${kind}\u0000${id}`;

export class CloudStore {
  private readonly db: CloudDatabase;
  private readonly scope = new AsyncLocalStorage<ChangeSet>();
  private readonly requests = new WeakMap<FastifyRequest, ChangeSet>();
  private ambient = new ChangeSet();
  private ambientScheduled = false;
  /** The text of every record as last committed. */
  private readonly written = new Map<string, string>();
  private readonly savedAudio = new Set<string>();
  private model: CloudModel | undefined;
  private readonly deviceSources = new Map<string, { map: TrackedMap<string, Device>; source: Source }>();
  private modelSources: { accounts: Source; conversations: Source; rest: Source[] } | undefined;
  /** Areas other than the model that the database keeps: tokens, verified activation codes. */
  private readonly tables: { target: TrackedMap<string, unknown> | TrackedSet<string>; source: Source }[] = [];

  /** The database in the folder, or one in memory without a folder. `erase` starts it over from the seed. */
  constructor(folder?: string, { erase = false }: { erase?: boolean } = {}) {
    this.db = new CloudDatabase(folder);
    if (erase) this.db.erase();
  }

  /** Fills the freshly seeded model with what the database holds, or writes the seed when it holds nothing. */
  open(model: CloudModel): void {
    this.model = model;
    if (this.db.seeded) this.restore(model);
    else this.rewrite(model);
  }

  /** Writes the whole model anew (the seed after a reset). */
  rewrite(model: CloudModel): void {
    this.model = model;
    this.watchModel(model);
    const kept = new Set(this.tables.map((t) => t.source.kind));
    for (const key of [...this.written.keys()]) {
      if (!kept.has(key.slice(0, key.indexOf('\u0000')))) this.written.delete(key);
    }
    this.savedAudio.clear();
    // What waits to be written of the model before this is superseded (and would bring back the old records).
    for (const set of [this.ambient, this.scope.getStore()]) set?.forgetAllBut(this.tables.map((t) => t.source));
    const writes: RecordWrite[] = [];
    const audio: AudioRow[] = [];
    const { accounts, conversations, rest } = this.modelSources!;
    for (const source of [accounts, conversations, ...rest]) {
      for (const key of this.keysOf(source)) this.collect(source, key, true, writes, audio);
    }
    this.collectMeta(writes);
    this.commit(writes, { audio, replacing: MODEL_KINDS });
  }

  /** A map of JSON records the database keeps under `kind`: empty until `keep` fills it. */
  table<V>(kind: string): Map<string, V> {
    const map = new TrackedMap<string, unknown>();
    this.tables.push({ target: map, source: { kind, owner: '', read: (key) => map.peek(key), encode: encodePlain } });
    return map as Map<string, V>;
  }

  /** A set of texts the database keeps under `kind`: empty until `keep` fills it. */
  textSet(kind: string): Set<string> {
    const set = new TrackedSet<string>();
    this.tables.push({
      target: set,
      source: { kind, owner: '', read: (key) => set.has(key) || undefined, encode: () => '1' },
    });
    return set;
  }

  /**
   * Fills tables made by `table` or `textSet` with what the database holds, and from then on keeps them. Called
   * once their area has started empty (or seeded): what the database holds wins.
   */
  keep(...targets: (Map<string, unknown> | Set<string>)[]): void {
    for (const table of this.tables) {
      if (!targets.includes(table.target) || table.target.watcher) continue;
      const { kind } = table.source;
      for (const row of this.db.records(kind)) {
        if (table.target instanceof TrackedSet) table.target.add(row.id);
        else table.target.set(row.id, JSON.parse(row.body));
        this.written.set(rowKey(kind, row.id), row.body);
      }
      table.target.watcher = this.watcherOf(table.source);
    }
  }

  /** Each request's changes are committed before its answer leaves. */
  register(app: FastifyInstance): void {
    app.addHook('preHandler', (req, _reply, done) => {
      // A device connection's messages come long after its upgrade: they count as outside any request.
      if (req.headers.upgrade) return done();
      const set = new ChangeSet(req.method === 'GET' || req.method === 'HEAD');
      this.requests.set(req, set);
      this.scope.run(set, done);
    });
    app.addHook('onSend', async (req, _reply, payload) => {
      this.finish(req);
      return payload;
    });
    app.addHook('onResponse', async (req) => this.finish(req));
    app.addHook('onClose', async () => this.close());
  }

  /** Commits whatever is still waiting and closes the database. */
  close(): void {
    this.flushAmbient();
    this.db.close();
  }

  private finish(req: FastifyRequest): void {
    const set = this.requests.get(req);
    if (!set?.open) return;
    set.open = false;
    this.flush(set);
    this.flushAmbient();
  }

  private flushAmbient(): void {
    const set = this.ambient;
    this.ambient = new ChangeSet();
    this.ambientScheduled = false;
    this.flush(set);
  }

  private flush(set: ChangeSet): void {
    const writes: RecordWrite[] = [];
    const audio: AudioRow[] = [];
    for (const [source, keys] of set.keys) {
      for (const [key, changed] of keys) this.collect(source, key, changed, writes, audio);
    }
    // Going through a Pro account's thousands of devices is a look at them; a change to one is asked for by id.
    if (set.scannedCount <= SCANNED_DEVICES_CHECKED) {
      for (const [source, keys] of set.scanned) {
        for (const key of keys) if (!set.keys.get(source)?.has(key)) this.collect(source, key, false, writes, audio);
      }
    }
    if (this.model) this.collectMeta(writes);
    if (writes.length > 0 || audio.length > 0) this.commit(writes, { audio });
  }

  private commit(writes: RecordWrite[], options: { audio: AudioRow[]; replacing?: string[] }): void {
    const dropped = writes.filter((w) => w.body === null && w.kind === 'account').map((w) => w.id);
    const droppedOwners = dropped.map((owner) => ({ kind: 'device', owner }));
    const droppedConversations = writes.filter((w) => w.body === null && w.kind === 'conversation').map((w) => w.id);
    this.db.write(writes, { ...options, droppedOwners, droppedConversations });
    for (const w of writes) {
      if (w.body === null) this.written.delete(rowKey(w.kind, w.id));
      else this.written.set(rowKey(w.kind, w.id), w.body);
    }
    for (const owner of dropped) {
      const prefix = rowKey('device', `${owner}/`);
      for (const key of [...this.written.keys()]) if (key.startsWith(prefix)) this.written.delete(key);
    }
    for (const a of options.audio) this.savedAudio.add(a.message_id);
  }

  private collect(source: Source, key: string, changed: boolean, writes: RecordWrite[], audio: AudioRow[]): void {
    const id = source.owner ? `${source.owner}/${key}` : key;
    const value = source.read(key);
    const known = this.written.get(rowKey(source.kind, id));
    if (value === undefined) {
      if (known !== undefined) writes.push({ kind: source.kind, id, owner: source.owner, body: null });
      if (source.kind === 'account') this.deviceSources.delete(key);
      return;
    }
    const body = source.encode(value);
    if (body !== known) writes.push({ kind: source.kind, id, owner: source.owner, body });
    if (source.kind === 'account') {
      // A new account (or new devices map) brings its devices along.
      const account = value as Account;
      const fresh = this.watchDevices(account) || changed;
      if (fresh) {
        const devices = this.deviceSources.get(account.key)!;
        for (const deviceKey of devices.map.keys()) this.collect(devices.source, deviceKey, true, writes, audio);
      }
    }
    if (source.kind === 'conversation') {
      const conversation = value as Conversation;
      for (const message of conversation.messages) {
        if (message.audio && !this.savedAudio.has(message.message_id)) {
          audio.push({ message_id: message.message_id, conversation_id: key, bytes: message.audio });
        }
      }
    }
  }

  private collectMeta(writes: RecordWrite[]): void {
    const model = this.model!;
    for (const [id, value] of [
      ['terms', model.terms],
      ['feedback', model.feedback],
    ] as const) {
      const body = JSON.stringify(value);
      if (this.written.get(rowKey(META, id)) !== body) writes.push({ kind: META, id, owner: '', body });
    }
  }

  private *keysOf(source: Source): Iterable<string> {
    const model = this.model!;
    const map = this.mapOfSource(model, source);
    yield* [...map.quietEntries()].map(([key]) => key);
  }

  private mapOfSource(model: CloudModel, source: Source): TrackedMap<string, unknown> {
    const maps: Record<string, Map<string, unknown>> = {
      account: model.accounts,
      group: model.groups,
      rendezvous: model.rendezvous,
      groupInvite: model.groupInvites,
      conversation: model.conversations,
      activationCode: model.activationCodes,
      checkIn: model.checkIns,
    };
    return maps[source.kind] as TrackedMap<string, unknown>;
  }

  /** Watches the account's devices; true when they were not watched before (so all of them are written). */
  private watchDevices(account: Account): boolean {
    const known = this.deviceSources.get(account.key);
    if (known && known.map === account.devices) return false;
    const map = tracked(account.devices);
    account.devices = map;
    const source: Source = {
      kind: 'device',
      owner: account.key,
      livesOnItsOwn: true,
      read: (key) => map.peek(key),
      encode: (value) => encodeDevice(value as Device),
    };
    map.watcher = this.watcherOf(source);
    this.deviceSources.set(account.key, { map, source });
    return true;
  }

  private watchModel(model: CloudModel): void {
    const source = (kind: string, map: TrackedMap<string, unknown>, encode: (value: never) => string): Source => {
      const made: Source = { kind, owner: '', read: (key) => map.peek(key), encode: encode as (v: unknown) => string };
      map.watcher = this.watcherOf(made);
      return made;
    };
    this.deviceSources.clear();
    const accounts = source('account', model.accounts, encodeAccount);
    const conversations = source('conversation', model.conversations, encodeConversation);
    const rest = [
      source('group', model.groups, encodeGroup),
      source('rendezvous', model.rendezvous, encodePlain),
      source('groupInvite', model.groupInvites, encodePlain),
      source('activationCode', model.activationCodes, encodePlain),
      source(CHECK_IN, model.checkIns, encodePlain),
    ];
    this.modelSources = { accounts, conversations, rest };
    for (const account of model.accounts.quietEntries()) this.watchDevices(account[1]);
  }

  private restore(model: CloudModel): void {
    model.clear();
    const rows = (kind: string) => this.db.records(kind);
    const remember = (kind: string, id: string, body: string) => this.written.set(rowKey(kind, id), body);
    for (const row of rows('account')) {
      model.accounts.set(row.id, decodeAccount(row.body));
      remember(row.kind, row.id, row.body);
    }
    for (const row of rows('device')) {
      const account = model.accounts.get(row.owner);
      if (!account) continue;
      const device = decodeDevice(row.body);
      // No device connection outlives the cloud: a phone is offline until it connects again.
      if (device.virtual) device.device_status = 'offline';
      account.devices.set(row.id.slice(row.owner.length + 1), device);
      remember(row.kind, row.id, row.body);
    }
    const fill = <T>(kind: string, map: Map<string, T>, decode: (text: string) => T) => {
      for (const row of rows(kind)) {
        map.set(row.id, decode(row.body));
        remember(row.kind, row.id, row.body);
      }
    };
    fill('group', model.groups, decodeGroup);
    fill('rendezvous', model.rendezvous, decodePlain);
    fill('groupInvite', model.groupInvites, decodePlain);
    fill('conversation', model.conversations, decodeConversation);
    fill('activationCode', model.activationCodes, decodePlain);
    fill(CHECK_IN, model.checkIns, decodePlain);
    for (const row of rows(META)) {
      if (row.id === 'terms') model.terms = JSON.parse(row.body);
      if (row.id === 'feedback') model.feedback.push(...JSON.parse(row.body));
      remember(row.kind, row.id, row.body);
    }
    const audio = new Map(this.db.audio().map((row) => [row.message_id, row.bytes]));
    for (const conversation of model.conversations.quietEntries()) {
      for (const message of conversation[1].messages) {
        const bytes = audio.get(message.message_id);
        if (bytes) message.audio = bytes;
      }
    }
    for (const id of audio.keys()) this.savedAudio.add(id);
    this.watchModel(model);
  }

  private watcherOf(source: Source): MapWatcher<string> {
    return {
      touched: (key) => this.record(source, key, 'touched'),
      scanned: (key) => this.record(source, key, 'scanned'),
      changed: (key) => this.record(source, key, 'changed'),
    };
  }

  private record(source: Source, key: string, touch: Touch): void {
    const set = this.scope.getStore();
    if (set?.open) return set.add(source, key, touch);
    if (touch !== 'changed' && source.livesOnItsOwn) return;
    this.ambient.add(source, key, touch);
    if (this.ambientScheduled) return;
    this.ambientScheduled = true;
    setImmediate(() => {
      if (this.db.open) this.flushAmbient();
    });
  }
}

const stores = new WeakMap<CloudContext, CloudStore>();

/** Gives a cloud its store: the database in `folder`, or one in memory. */
export function openStore(ctx: CloudContext, folder?: string, options?: { erase?: boolean }): CloudStore {
  const store = new CloudStore(folder, options);
  stores.set(ctx, store);
  return store;
}

export const storeOf = (ctx: CloudContext): CloudStore | undefined => stores.get(ctx);

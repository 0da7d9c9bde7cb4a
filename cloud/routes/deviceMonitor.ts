import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.ts';
import { liveStep } from '../model/life.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import { devmonRecord, groupRecord, groupsByDevice, incidentRecord, rendezvousRecord } from '../model/records.ts';
import type { Account, JsonObject } from '../model/types.ts';

// The device monitor as the phones hear it: every change to a device, a group, a rendezvous group or an active
// incident reaches the connected phones of each account concerned, whatever made it (a request to the cloud
// interfaces, the control interface or a device living on its own). Changes are found by comparing each
// entity's wire form with the one last announced.

/** A phone's device connection, as the monitor sees it. */
export interface MonitorSocket {
  accountKey: string;
  send(message: object): void;
}

export interface EntityEvent {
  entity_type: string;
  action: string;
  entity_id: string;
  entity: JsonObject | null;
}

interface Announced {
  text: string;
  /** The accounts that heard of it, so a removal reaches them too. */
  accounts: Set<string>;
}

/** Time between two steps of the devices' own life under `npm start`. */
export const LIFE_TICK_MS = 20_000;

/** The longest the control interface may hold back the announcement of a change. */
export const MAX_ANNOUNCE_DELAY_MS = 60_000;

export class DeviceMonitor {
  private readonly sockets = new Set<MonitorSocket>();
  private devices = new Map<string, Announced>();
  private entities = new Map<string, Announced>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private announceDelayMs = 0;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly model: CloudModel) {}

  /** How long a change made through the cloud interfaces waits before it is announced, as a busy cloud's would. */
  setAnnounceDelay(ms: number): void {
    this.announceDelayMs = ms;
  }

  get announceDelay(): number {
    return this.announceDelayMs;
  }

  /** Announces the changes of a request to the cloud interfaces, after the set delay. */
  announce(): void {
    if (this.announceDelayMs <= 0) return this.publish();
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      this.publish();
    }, this.announceDelayMs);
    timer.unref?.();
    this.delayed.add(timer);
  }

  /** Drops the announcements still waiting; the next look finds their changes anyway. */
  cancelDelayed(): void {
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
  }

  attach(socket: MonitorSocket): void {
    this.sockets.add(socket);
  }

  detach(socket: MonitorSocket): void {
    this.sockets.delete(socket);
  }

  /** The records of the account's devices, as a phone gets them when its connection opens. */
  records(account: Account): Record<string, JsonObject> {
    const groups = groupsByDevice(this.model);
    return Object.fromEntries(
      [...account.devices.values()].map((d) => [d.device_id, devmonRecord(this.model, d, groups)]),
    );
  }

  /** Takes the model as it is now as announced, without telling anyone (after a reset). */
  settle(): void {
    this.cancelDelayed();
    this.announceDelayMs = 0;
    this.devices = new Map();
    this.entities = new Map();
    this.publish(false);
  }

  /** Announces every change since the last look. */
  publish(send = true): void {
    const records = new Map<string, Record<string, JsonObject>>();
    const groups = groupsByDevice(this.model);
    for (const account of this.model.accounts.values()) {
      for (const device of account.devices.values()) {
        const record = devmonRecord(this.model, device, groups);
        const text = JSON.stringify(record);
        const before = this.devices.get(device.device_id);
        if (before?.text === text) continue;
        this.devices.set(device.device_id, { text, accounts: new Set([account.key]) });
        const batch = records.get(account.key) ?? {};
        batch[device.device_id] = record;
        records.set(account.key, batch);
      }
    }
    const events = this.entityChanges();
    if (!send) return;
    for (const [accountKey, batch] of records) this.toAccount(accountKey, { type: 'devices', records: batch });
    for (const [event, accounts] of events) {
      for (const accountKey of accounts) this.sendEntity(accountKey, event);
    }
  }

  sendEntity(accountKey: string, event: EntityEvent | JsonObject): void {
    this.toAccount(accountKey, { type: 'event', name: 'devmon_entity_event', payload: event });
  }

  /** Device records sent as they are, one update each, as a device monitor under load would. */
  sendRecords(accountKey: string, records: Record<string, JsonObject>): void {
    this.toAccount(accountKey, { type: 'devices', records });
  }

  /** Whether the devices live on their own; each step changes them and announces the changes. */
  setLiving(on: boolean): void {
    if (!on) {
      clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), LIFE_TICK_MS);
    this.timer.unref?.();
  }

  get living(): boolean {
    return this.timer !== undefined;
  }

  step(random?: () => number): void {
    for (const account of this.model.accounts.values()) {
      for (const device of account.devices.values()) liveStep(account, device, random);
    }
    this.publish();
  }

  private toAccount(accountKey: string, message: object): void {
    for (const socket of this.sockets) if (socket.accountKey === accountKey) socket.send(message);
  }

  private accountsOfDevices(ids: Iterable<string>, owner?: string): Set<string> {
    const accounts = new Set<string>();
    for (const id of ids) {
      const account = this.model.accountOfDevice(id);
      if (account) accounts.add(account.key);
    }
    for (const account of this.model.accounts.values())
      if (owner && account.serviceLineId === owner) accounts.add(account.key);
    return accounts;
  }

  /** The entity events since the last look, each with the accounts to tell. */
  private entityChanges(): [EntityEvent, Set<string>][] {
    const now = new Map<string, { type: string; id: string; entity: JsonObject; accounts: Set<string> }>();
    for (const group of this.model.groups.values()) {
      now.set(`group/${group.group_id}`, {
        type: 'group',
        id: group.group_id,
        entity: groupRecord(this.model, group),
        accounts: this.accountsOfDevices(group.devices, group.owner),
      });
    }
    for (const rendezvous of this.model.rendezvous.values()) {
      now.set(`rendezvous/${rendezvous.rendezvous_id}`, {
        type: 'rendezvous',
        id: rendezvous.rendezvous_id,
        entity: rendezvousRecord(this.model, rendezvous),
        accounts: this.accountsOfDevices(
          rendezvous.participants.map((p) => p.user_id),
          rendezvous.owner,
        ),
      });
    }
    for (const account of this.model.accounts.values()) {
      for (const incident of account.activeIncidents) {
        now.set(`incident/${incident.incident_id}`, {
          type: 'incident',
          id: incident.incident_id,
          entity: incidentRecord(incident),
          accounts: new Set([account.key]),
        });
      }
    }
    const changes: [EntityEvent, Set<string>][] = [];
    for (const [key, entry] of now) {
      const text = JSON.stringify(entry.entity);
      const before = this.entities.get(key);
      if (before?.text === text) continue;
      this.entities.set(key, { text, accounts: entry.accounts });
      const event = { entity_type: entry.type, action: 'stored', entity_id: entry.id, entity: entry.entity };
      changes.push([event, new Set([...entry.accounts, ...(before?.accounts ?? [])])]);
    }
    for (const [key, before] of this.entities) {
      if (now.has(key)) continue;
      this.entities.delete(key);
      const [type, id] = [key.slice(0, key.indexOf('/')), key.slice(key.indexOf('/') + 1)];
      changes.push([{ entity_type: type, action: 'deleted', entity_id: id, entity: null }, before.accounts]);
    }
    return changes;
  }
}

const monitors = new WeakMap<CloudContext, DeviceMonitor>();

export function monitorFor(ctx: CloudContext): DeviceMonitor {
  let monitor = monitors.get(ctx);
  if (!monitor) {
    const created = new DeviceMonitor(modelFor(ctx));
    monitor = created;
    monitors.set(ctx, created);
    // Registered after the model's own reset, so it takes the fresh seed as announced.
    ctx.onReset(() => created.settle());
  }
  return monitor;
}

const MUTATIONS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Reads that changed the model as they were answered (a device that checked in shows up on a read). */
export const changedOnRead = new WeakSet<FastifyRequest>();

/** Every successful change through the cloud interfaces is announced once it has been answered. */
export function registerDeviceMonitor(app: FastifyInstance, ctx: CloudContext): void {
  const monitor = monitorFor(ctx);
  // Under `npm start` the devices live a little on their own; tests drive them through the control interface.
  if (ctx.mode === 'development') monitor.setLiving(true);
  app.addHook('onClose', async () => {
    monitor.setLiving(false);
    monitor.cancelDelayed();
  });
  app.addHook('onResponse', async (req, reply) => {
    if (!(MUTATIONS.has(req.method) || changedOnRead.has(req)) || reply.statusCode >= 400) return;
    monitor.announce();
  });
}

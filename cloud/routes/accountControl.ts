import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { setPresence } from '../model/activation.ts';
import { modelFor } from '../model/index.ts';
import { groupRecord } from '../model/records.ts';
import { createGroup, deleteGroup } from '../model/social.ts';
import type { ActivationCode } from '../model/types.ts';
import { seedLegacyDevice } from '../seed/accounts.ts';
import { monitorFor } from './deviceMonitor.ts';
import { addActivationCode, normaliseActivationCode } from './oauth.ts';

// Control calls on the account model, for tests and development runs that turn the control interface on.

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const CODE = /^[A-Z0-9]{8}$/;

/** A number of reads from 0 to 1000, or null for never; undefined when the body has none. */
function presenceOf(body: Record<string, unknown>): number | null | undefined | false {
  const value = body.presenceAfterReads;
  if (value === undefined || value === null) return value;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1000 ? value : false;
}

export function registerAccountControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);

  // The legacy id depends on the phone's own unique id, which only the test knows.
  app.post('/__control/legacy-device', async (req, reply) => {
    const phoneId = (req.body as { phoneId?: unknown } | undefined)?.phoneId;
    if (typeof phoneId !== 'string' || !phoneId) return reply.code(400).send({ error: 'phoneId_required' });
    const device = seedLegacyDevice(model, phoneId);
    if (!device) return reply.code(404).send({ error: 'no_legacy_account' });
    return { device_id: device.device_id };
  });

  const invalid = (reply: FastifyReply, message: string) =>
    reply.code(400).send({ error: 'invalid_activation_code', message });

  // A device on the shelf: its code (which the authorisation server then verifies), the provisioning state the
  // service-state look-up reports (null: none), the account whose service line holds it, its label and build,
  // and how many device-list reads pass after verification before the device cloud lists it (null: never).
  app.post('/__control/activation-codes', async (req, reply) => {
    if (!isRecord(req.body)) return invalid(reply, 'a JSON object is expected');
    const body = req.body;
    const code = typeof body.code === 'string' ? normaliseActivationCode(body.code) : '';
    if (!CODE.test(code)) return invalid(reply, 'code: 8 letters or digits');
    if (model.activationCodes.has(code)) return invalid(reply, 'code: already on the shelf');
    const state = body.state === null || typeof body.state === 'string' ? body.state : 'free_agent';
    const accountKey = body.account;
    const account = typeof accountKey === 'string' ? model.accounts.get(accountKey) : undefined;
    if (accountKey !== undefined && !account?.serviceLineId) return invalid(reply, 'account: no such account');
    const presence = presenceOf(body);
    if (presence === false) return invalid(reply, 'presenceAfterReads: 0 to 1000, or null');
    for (const name of ['label', 'rom'] as const) {
      if (body[name] !== undefined && typeof body[name] !== 'string') return invalid(reply, `${name}: a text`);
    }
    const n = model.activationCodes.size + 100;
    const entry: ActivationCode = {
      code,
      imei: `35175605153${String(n).padStart(4, '0')}`,
      iccid: `890126012345678${String(n).padStart(4, '0')}`,
      sku: 'QX2265-BLUEBERRY',
      color: 'Blueberry',
      state,
      ...(account && { serviceLineId: account.serviceLineId }),
      ...(typeof body.label === 'string' && { label: body.label }),
      ...(typeof body.rom === 'string' && { rom: body.rom }),
      ...(presence !== undefined && { presenceAfterReads: presence }),
    };
    model.activationCodes.set(code, entry);
    addActivationCode(ctx, code);
    return entry;
  });

  // How many more device-list reads a device takes to check in (null: never), for a code verified or not.
  app.post('/__control/activation-codes/:code', async (req, reply) => {
    const entry = model.activationCodes.get(normaliseActivationCode((req.params as { code: string }).code));
    if (!entry) return reply.code(404).send({ error: 'unknown_activation_code' });
    const presence = isRecord(req.body) ? presenceOf(req.body) : false;
    if (presence === false || presence === undefined) return invalid(reply, 'presenceAfterReads: 0 to 1000, or null');
    setPresence(model, entry, presence);
    return entry;
  });

  // What the account's next orders move to from "new" instead of "completed" ({} puts it back).
  app.post('/__control/order-outcome/:account', async (req, reply) => {
    const account = model.accounts.get((req.params as { account: string }).account);
    if (!account) return reply.code(404).send({ error: 'unknown_account' });
    const { status, status_message = '' } = isRecord(req.body) ? req.body : {};
    if (status === undefined) {
      delete account.orderOutcome;
      return { ok: true };
    }
    if (typeof status !== 'string' || !status || typeof status_message !== 'string') {
      return reply.code(400).send({ error: 'invalid_order_outcome', message: 'status and status_message: texts' });
    }
    account.orderOutcome = { status, status_message };
    return { ok: true };
  });

  // A group made by any account, with devices of any accounts: how another family's group reaches this one.
  app.post('/__control/groups', async (req, reply) => {
    const { owner, name, devices, color = '7948bc' } = (req.body ?? {}) as Record<string, unknown>;
    if (![...model.accounts.values()].some((account) => account.serviceLineId === owner)) {
      return reply.code(400).send({ error: 'invalid_group', message: 'owner must be a service line id' });
    }
    if (typeof name !== 'string' || !name.trim()) {
      return reply.code(400).send({ error: 'invalid_group', message: 'name' });
    }
    if (!isTexts(devices) || devices.some((id) => !model.deviceAnywhere(id))) {
      return reply.code(400).send({ error: 'invalid_group', message: 'devices must be known device ids' });
    }
    if (typeof color !== 'string' || !/^[0-9a-f]{6}$/i.test(color)) {
      return reply.code(400).send({ error: 'invalid_group', message: 'color' });
    }
    const group = createGroup(model, owner as string, name.trim(), color, devices);
    monitor.publish();
    return groupRecord(model, group);
  });

  // A group ended by its owner elsewhere, as another account's phone would end it.
  app.delete('/__control/groups/:groupId', async (req, reply) => {
    const group = model.groups.get((req.params as { groupId: string }).groupId);
    if (!group) return reply.code(404).send({ error: 'invalid_group_id' });
    deleteGroup(model, group);
    monitor.publish();
    return { ok: true };
  });
}

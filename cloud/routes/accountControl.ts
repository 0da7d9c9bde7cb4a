import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import { groupRecord } from '../model/records.ts';
import { createGroup, deleteGroup } from '../model/social.ts';
import { seedLegacyDevice } from '../seed/accounts.ts';
import { monitorFor } from './deviceMonitor.ts';

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

// Control calls on the account model, for tests and development runs that turn the control interface on.
export function registerAccountControl(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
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

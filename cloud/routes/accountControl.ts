import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import { seedLegacyDevice } from '../seed/accounts.ts';

// Control calls on the account model, for tests and development runs that turn the control interface on.
export function registerAccountControl(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
  const model = modelFor(ctx);

  // The legacy id depends on the phone's own unique id, which only the test knows.
  app.post('/__control/legacy-device', async (req, reply) => {
    const phoneId = (req.body as { phoneId?: unknown } | undefined)?.phoneId;
    if (typeof phoneId !== 'string' || !phoneId) return reply.code(400).send({ error: 'phoneId_required' });
    const device = seedLegacyDevice(model, phoneId);
    if (!device) return reply.code(404).send({ error: 'no_legacy_account' });
    return { device_id: device.device_id };
  });
}

import type { FastifyInstance } from 'fastify';
import type { CloudContext, FaultRule } from '../context.ts';

// Control interface for tests and development; never registered in production mode.
export function registerControl(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/__control/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  app.get('/__control/requests', async () => ctx.requests);
  app.post('/__control/faults', async (req) => {
    const rule = req.body as FaultRule;
    ctx.faults.push(rule);
    return { ok: true };
  });
  app.delete('/__control/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });
}

import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context.ts';
import { settleDue } from './model/activation.ts';
import { modelFor } from './model/index.ts';
import { monitorFor } from './routes/deviceMonitor.ts';
import { completeOrder } from './routes/quellon/ordering.ts';

/** How often the cloud looks for check-ins and orders that have become due. */
export const SETTLE_TICK_MS = 1000;

/**
 * The maker's clouds finish an activation whether or not the app is still asking: a verified device checks in
 * and a placed order completes in their own time, and the account's phones hear of the device that joined.
 */
export function registerSettling(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);
  const timer = setInterval(() => {
    if (settleDue(model, completeOrder)) monitor.publish();
  }, SETTLE_TICK_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

import type { CloudContext } from '../context.ts';
import { seedModel } from '../seed/index.ts';
import { CloudModel } from './model.ts';

export { CloudModel } from './model.ts';
export type * from './types.ts';

const models = new WeakMap<CloudContext, CloudModel>();

/** The model of a running cloud, seeded on first use and on every reset. */
export function modelFor(ctx: CloudContext): CloudModel {
  let model = models.get(ctx);
  if (!model) {
    const created = new CloudModel();
    model = created;
    models.set(ctx, created);
    ctx.onReset(() => seedModel(created));
  }
  return model;
}

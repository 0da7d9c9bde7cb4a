import type { CloudContext } from '../context.ts';
import { seedModel } from '../seed/index.ts';
import { storeOf } from '../store/index.ts';
import { CloudModel } from './model.ts';

export { CloudModel } from './model.ts';
export type * from './types.ts';

const models = new WeakMap<CloudContext, CloudModel>();

/**
 * The model of a running cloud: what its database holds (the seed on a first start), and the seed again on every
 * reset.
 */
export function modelFor(ctx: CloudContext): CloudModel {
  let model = models.get(ctx);
  if (!model) {
    const created = new CloudModel();
    model = created;
    models.set(ctx, created);
    const store = storeOf(ctx);
    let first = true;
    ctx.onReset(() => {
      seedModel(created);
      if (!first) store?.rewrite(created);
      first = false;
    });
    store?.open(created);
  }
  return model;
}

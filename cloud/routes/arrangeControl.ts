import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import type { Account } from '../model/types.ts';
import { addFleet, MAX_FLEET } from '../seed/fleet.ts';
import { monitorFor } from './deviceMonitor.ts';

// Control calls that arrange an account as a test or a person needs it: its size, its users, its devices'
// every field. Each checks the whole request before it changes anything.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export const refuse = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ error: 'invalid_arrangement', message });

/** The account of the `:serviceLineId` in the path; when there is none, the reply has said so. */
export function accountByServiceLine(
  accounts: Iterable<Account>,
  serviceLineId: string,
  reply: FastifyReply,
): Account | undefined {
  for (const account of accounts) if (account.serviceLineId === serviceLineId) return account;
  void reply.code(404).send({ error: 'unknown_account' });
  return undefined;
}

/** Refuses members the call does not know, naming them; nothing when there are none. */
export function unknownMembers(body: Record<string, unknown>, known: readonly string[]): string | undefined {
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  return unknown.length > 0 ? `unknown members: ${unknown.join(', ')}` : undefined;
}

export function registerArrangeControl(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);

  // A business account of {count} more Toviks (a fleet made up from {seed}); its phones hear of them at once.
  app.post('/__control/accounts/:serviceLineId/fleet', async (req, reply) => {
    const account = accountByServiceLine(
      model.accounts.values(),
      (req.params as { serviceLineId: string }).serviceLineId,
      reply,
    );
    if (!account) return reply;
    const body = isRecord(req.body) ? req.body : undefined;
    if (!body) return refuse(reply, 'a JSON object is expected');
    const unknown = unknownMembers(body, ['count', 'seed']);
    if (unknown) return refuse(reply, unknown);
    if (!account.b2b) return refuse(reply, 'a fleet belongs to a business account');
    if (!isInteger(body.count, 1, MAX_FLEET)) return refuse(reply, `count: 1 to ${MAX_FLEET}`);
    if (body.seed !== undefined && !isInteger(body.seed, 1, 2 ** 31 - 2))
      return refuse(reply, 'seed: a positive integer');
    const summary = addFleet(model, account, body.count, body.seed);
    monitor.publish();
    return summary;
  });
}

import type { FastifyInstance } from 'fastify';
import type { CloudContext, FaultRule } from '../context.ts';
import { registerAccountControl } from './accountControl.ts';
import { registerArrangeControl } from './arrangeControl.ts';
import { registerCallControl } from './calls.ts';
import { registerConnectionControl } from './connection.ts';
import { registerDeviceControl } from './deviceControl.ts';
import { registerFloorMapControl } from './floorMaps.ts';
import { registerNotificationControl } from './notificationControl.ts';
import { registerOAuthControl } from './oauth.ts';
import { pushFor } from './push.ts';
import { registerRadioControl } from './radio.ts';
import { registerTalkControl } from './talk.ts';
import { registerTelemetryControl } from './telemetry.ts';

// Control interface for tests and development runs that turn it on (see controlGuard.ts for who may call it).

const MAX_FAULT_DELAY_MS = 120_000;
/** Fault rules held at once; a test sets a handful. */
export const MAX_FAULT_RULES = 200;

/**
 * Every control route of every area, registered only in a run with the control interface on. An area's control
 * calls go here and nowhere else.
 */
export function registerControlInterface(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
  registerControl(app, ctx);
  registerRadioControl(app, ctx);
  registerOAuthControl(app, ctx);
  registerTelemetryControl(app, ctx);
  registerFloorMapControl(app, ctx);
  registerAccountControl(app, ctx);
  registerArrangeControl(app, ctx);
  registerDeviceControl(app, ctx);
  registerNotificationControl(app, ctx);
  registerTalkControl(app, ctx);
  registerCallControl(app, ctx);
  registerConnectionControl(app, ctx);
}

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The rule a request asks for, or why it is refused: a rule that cannot match safely never goes in. */
export function parseFaultRule(input: unknown): FaultRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a fault rule is a JSON object';
  const rule = input as Record<string, unknown>;
  const known = new Set(['method', 'path', 'times', 'status', 'body', 'raw', 'delayMs', 'drop']);
  const unknown = Object.keys(rule).filter((key) => !known.has(key));
  if (unknown.length > 0) return `unknown members: ${unknown.join(', ')}`;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (rule.method !== undefined && (typeof rule.method !== 'string' || !/^[A-Za-z]+$/.test(rule.method)))
    return 'method must be an HTTP method';
  if (rule.times !== undefined && !isInteger(rule.times, 1, 1_000_000)) return 'times must be a positive integer';
  if (rule.status !== undefined && !isInteger(rule.status, 100, 599)) return 'status must be an HTTP status';
  if (rule.raw !== undefined && typeof rule.raw !== 'string') return 'raw must be a text';
  if (rule.delayMs !== undefined && !isInteger(rule.delayMs, 0, MAX_FAULT_DELAY_MS))
    return `delayMs must be an integer from 0 to ${MAX_FAULT_DELAY_MS}`;
  if (rule.drop !== undefined && typeof rule.drop !== 'boolean') return 'drop must be true or false';
  if (
    rule.drop === undefined &&
    rule.delayMs === undefined &&
    rule.status === undefined &&
    !('body' in rule) &&
    rule.raw === undefined
  )
    return 'a rule needs at least one of status, body, raw, delayMs or drop';
  return rule as unknown as FaultRule;
}

function registerControl(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/__control/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  app.get('/__control/requests', async () => ctx.requests);
  app.post('/__control/faults', async (req, reply) => {
    const rule = parseFaultRule(req.body);
    if (typeof rule === 'string') return reply.code(400).send({ error: 'invalid_fault_rule', message: rule });
    if (ctx.faults.length >= MAX_FAULT_RULES)
      return reply.code(400).send({ error: 'too_many_fault_rules', message: `at most ${MAX_FAULT_RULES}` });
    ctx.faults.push(rule);
    return { ok: true };
  });
  // A push data message to a phone, as the cloud would send it on an event; every field a text.
  app.post('/__control/devices/:deviceId/push', async (req, reply) => {
    const data = (req.body as { data?: unknown } | null)?.data;
    const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.entries(data) : [];
    if (fields.length === 0 || fields.some(([, v]) => typeof v !== 'string'))
      return reply.code(400).send({ error: 'invalid_push', message: 'data must be an object of texts' });
    const outcome = pushFor(ctx).send((req.params as { deviceId: string }).deviceId, Object.fromEntries(fields));
    return { outcome };
  });
  app.delete('/__control/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });
}

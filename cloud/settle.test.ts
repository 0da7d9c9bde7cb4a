import { describe, expect, it } from 'vitest';
import { signedInCloud } from '../services/testing/signedIn';
import { modelFor } from './model';
import { monitorFor } from './routes/deviceMonitor';
import { USERS } from './seed/users';

// A verified device joins the account when its check-in is due, though nobody reads the device list any more
// (the app was reloaded mid-activation), and the account's phones hear of it.

const env = signedInCloud(USERS.noPhysicalOwner);

describe('a check-in that comes due', () => {
  it('lists the device without a read, and tells the account’s phones', async () => {
    const model = modelFor(env.cloud.ctx);
    const { imei } = model.activationCodes.get('NORA2001')!;
    const announced: { type: string; records?: Record<string, unknown> }[] = [];
    monitorFor(env.cloud.ctx).attach({ accountKey: 'no-physical', send: (m) => announced.push(m as never) });
    await env.session.services.get('codeActivator')!.activate('NORA2001');
    const checkIn = model.checkIns.get('NORA2001')!;
    expect(checkIn.dueAt).toBeGreaterThan(Date.now());
    const reads = env.cloud.ctx.requests.filter((r) => r.path.endsWith('/device_ids')).length;

    checkIn.dueAt = Date.now();
    await expect.poll(() => model.accounts.get('no-physical')!.devices.has(imei)).toBe(true);
    expect(announced.find((m) => m.type === 'devices')?.records).toHaveProperty(imei);
    expect(env.cloud.ctx.requests.filter((r) => r.path.endsWith('/device_ids'))).toHaveLength(reads);
  });
});

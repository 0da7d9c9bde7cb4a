/*
 * Drives activation codes through the signed-in client's services and the control interface,
 * against one local cloud that every test here shares. A code is first looked up, then verified,
 * and after that a device may join the device cloud's list. Joining advances with reads of that
 * list, so the number and order of list reads are part of what is tested. Expected values come
 * from the cloud's own model, which the tests read directly beside the client's answers.
 */
import { describe, expect, it } from 'vitest';
import { signedInCloud } from '../../services/testing/signedIn';
import { modelFor } from '../model';
import { SERVICE_LINES } from '../seed/accounts';
import { USERS } from '../seed/users';
import { monitorFor } from './deviceMonitor';

// The activation stand-ins: what the service-state look-up reports for each shelved code, and a device whose
// service line the account holds joining the device cloud once its code is verified and it has checked in.

const env = signedInCloud(USERS.noPhysicalOwner);

/**
 * Reads the model at each call, so a code shelved during a test is found too. Keys are in the
 * stored form, upper case without a hyphen; a key that is not shelved gives undefined, and reading
 * its imei then throws.
 */
const code = (key: string) => modelFor(env.cloud.ctx).activationCodes.get(key)!;
/**
 * Each call is one read of the device list and so counts towards a pending check-in. An extra call
 * in a test changes which read finds the device.
 */
const listed = async () => (await env.session.hivo().fetchDeviceIds()).devices;
const verify = (key: string) => env.session.services.get('codeActivator')!.activate(key);

describe('the service-state look-up', () => {
  it.each([
    ['ABCD1234', 'free_agent'],
    ['NORA2001', 'provisioned'],
    ['EMMA1401', 'provisioned'],
    ['BUSY0302', 'processing'],
    ['TVK00002', 'support_required'],
    ['LOST0500', 'unknown'],
    ['NONE0500', undefined],
    ['ODDS2400', 'retired'],
  ])('reports %s as %s, with its device', async (key, state) => {
    const record = await env.session.quellon().getServiceState(key);
    expect(record.provisioning_state).toBe(state);
    // Tells a member that is absent from one that is present but undefined. For NONE0500 the check
    // above passes either way, and this one requires that the member is left out.
    expect('provisioning_state' in record).toBe(state !== undefined);
    expect(record).toMatchObject({ device_id: code(key).imei });
  });

  it('refuses a code nobody shelved', async () => {
    await expect(env.session.quellon().getServiceState('ZZZZ9999')).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('a device the account holds', () => {
  it('is the account’s at the subscriber service at once, and in the device cloud after verification and two reads', async () => {
    const { imei } = code('NORA2001');
    const announced: unknown[] = [];
    monitorFor(env.cloud.ctx).attach({ accountKey: 'no-physical', send: (m) => announced.push(m) });
    await expect(env.session.quellon().includesDeviceId(imei)).resolves.toBe(true);
    await expect(env.session.quellon().includesDeviceId(code('EMMA1401').imei)).resolves.toBe(false);
    // This read comes before the verification and does not count: two more reads after it still
    // miss the device.
    expect(await listed()).not.toContain(imei);

    await verify('NORA2001');
    // Reads one and two after the verification miss the device and the third finds it, so these
    // three lines must keep their order and number.
    expect(await listed()).not.toContain(imei);
    expect(await listed()).not.toContain(imei);
    expect(await listed()).toContain(imei);
    const device = await env.session.hivo().getDevice(imei);
    expect(device).toMatchObject({ device_id: imei, device_label: 'Nora', device_status: 'online' });
    // The account's phones hear of it with the read that found it.
    await expect.poll(() => announced.length).toBe(1);
    expect(announced[0]).toMatchObject({ type: 'devices', records: { [imei]: { device_label: 'Nora' } } });
    await expect(env.session.quellon().includesDeviceId(imei)).resolves.toBe(true);
  });

  it('that never checks in stays unlisted, until the control interface lets it in', async () => {
    const { imei } = code('NORA2404');
    await verify('NORA2404');
    // Five reads are more than the three that brought in NORA2001, so the device is not merely
    // late.
    for (let read = 0; read < 5; read++) expect(await listed()).not.toContain(imei);
    // The path takes the code in lower case although the model's key is upper case. With 0 reads
    // to wait, the very next read lists the device.
    await env.cloud.control('activation-codes/nora2404', { presenceAfterReads: 0 });
    expect(await listed()).toContain(imei);
  });

  it('joins with the build its code gives', async () => {
    await verify('NORA2180');
    expect(await listed()).toContain(code('NORA2180').imei);
    const status = await env.session.proxy(code('NORA2180').imei).getStatus();
    expect(status['rom-build-incremental']).toBe('180');
  });

  it('only a verified code of the account’s own service line starts a check-in', async () => {
    await verify('EMMA1401');
    await verify('ABCD1234');
    // EMMA1401 is provisioned to another account and ABCD1234 is a free agent, so neither
    // verification may leave an entry. The size covers the whole map, not just these two codes.
    expect(modelFor(env.cloud.ctx).checkIns.size).toBe(0);
    expect(await listed()).not.toContain(code('EMMA1401').imei);
  });
});

describe('shelving a code through the control interface', () => {
  it('adds a code the authorisation server verifies and the look-up reports', async () => {
    const entry = await env.cloud.control<{ imei: string }>('activation-codes', {
      code: 'tvk-7777a',
      state: 'provisioned',
      account: 'no-physical',
      label: 'Test',
      presenceAfterReads: 1,
    });
    // The code was sent as "tvk-7777a" and is found as "TVK7777A": hyphen dropped, letters raised.
    expect(code('TVK7777A')).toMatchObject({ serviceLineId: SERVICE_LINES.noPhysical, label: 'Test' });
    await expect(verify('TVK7777A')).resolves.toBe(true);
    // With presenceAfterReads 1 the first read misses the device and the second lists it.
    expect(await listed()).not.toContain(entry.imei);
    expect(await listed()).toContain(entry.imei);
  });

  it.each([
    [{ code: 'SHORT' }, 'code'],
    [{ code: 'ABCD1234' }, 'already'],
    [{ code: 'NEWCODE1', account: 'nobody' }, 'account'],
    [{ code: 'NEWCODE1', presenceAfterReads: -1 }, 'presenceAfterReads'],
    [{ code: 'NEWCODE1', label: 3 }, 'label'],
  ])('refuses %j', async (body, why) => {
    // The second column is a text the error must contain, so each row fails for its own reason and
    // not for just any refusal.
    await expect(env.cloud.control('activation-codes', body)).rejects.toThrow(why);
  });
});

describe('the onboarding pictures', () => {
  it.each(['front.jpg', 'side-assistant.jpg', 'front-talk.jpg', 'side-messages.jpg'])(
    'serves %s as a JPEG',
    async (name) => {
      const response = await fetch(`${env.cloud.url}/web/images/${name}`);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A JPEG begins with the bytes FF D8 FF, so the content is checked as well as the header.
      expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    },
  );

  it('answers any other name 404', async () => {
    // The encoded slash keeps "../server.ts" together as one path segment. With a plain slash,
    // fetch would resolve the dots itself and the server would not see them.
    expect((await fetch(`${env.cloud.url}/web/images/..%2Fserver.ts`)).status).toBe(404);
  });
});

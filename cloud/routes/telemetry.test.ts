// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passwordGrant } from '../passwordGrant.ts';
import { USERS } from '../seed/users.ts';
import { createCloud, type Cloud } from '../server.ts';
import { MAX_LOG_UPLOAD_BYTES, MAX_LOG_UPLOADS_KEPT, type LogUpload } from './telemetry.ts';

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
});
afterAll(() => cloud.close());
// Emptying the store before each test lets the assertions count exact uploads, such as one kept
// entry, whatever ran earlier.
beforeEach(async () => {
  await cloud.control('reset', {});
  token = (await passwordGrant(cloud, USERS.consumerOwner)).access_token;
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Passing
 * null does not trigger the default; spreading it adds no Authorization header.
 */
const upload = (text: string, bearer: string | null = token) =>
  fetch(`${cloud.url}/logs/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer && { Authorization: `Bearer ${bearer}` }) },
    body: JSON.stringify({ device_id: 'VIRT1', text }),
  });
const kept = async () => (await cloud.control<{ logs: LogUpload[] }>('telemetry')).logs;

describe('log uploads', () => {
  it.each([
    ['no token', null],
    ['a made-up token', 'at_made_up'],
  ])('refuses an upload with %s and keeps nothing', async (_name, bearer) => {
    const res = await upload('line', bearer);
    expect(res.status).toBe(401);
    expect(await kept()).toEqual([]);
  });

  it('refuses an upload above the size limit and keeps nothing', async () => {
    // The JSON wrapper around the text counts towards the body limit, so text of exactly the limit
    // goes over it. Taking 1000 characters off leaves room for the wrapper.
    expect((await upload('x'.repeat(MAX_LOG_UPLOAD_BYTES))).status).toBe(413);
    expect((await upload('x'.repeat(MAX_LOG_UPLOAD_BYTES - 1000))).status).toBe(200);
    expect(await kept()).toHaveLength(1);
  });

  it(`keeps the newest ${MAX_LOG_UPLOADS_KEPT} uploads; older ones are gone`, async () => {
    const urls: string[] = [];
    // Awaiting each upload before the next fixes their order. With 20 kept, 25 are sent: "upload
    // 0" to "upload 4" drop out, and the list runs from "upload 5" to "upload 24".
    for (let i = 0; i < MAX_LOG_UPLOADS_KEPT + 5; i++)
      urls.push(((await (await upload(`upload ${i}`)).json()) as { url: string }).url);
    const logs = await kept();
    expect(logs.map((l) => l.text)).toEqual(Array.from({ length: MAX_LOG_UPLOADS_KEPT }, (_, i) => `upload ${i + 5}`));
    expect((await fetch(urls[0])).status).toBe(404);
    expect(await (await fetch(urls.at(-1)!)).text()).toBe(`upload ${MAX_LOG_UPLOADS_KEPT + 4}`);
  });
});

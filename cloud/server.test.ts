// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createCloud, MAX_CONNECTION_FRAME_BYTES, type Cloud } from './server.ts';

let cloud: Cloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `cloud.port` then holds the real one, which sendFrame
  // dials.
  cloud = await createCloud({ port: 0, mode: 'test' });
});
afterAll(() => cloud.close());

/** Sends one frame of `size` bytes on a fresh device connection; resolves with what came back and the close code. */
function sendFrame(size: number): Promise<{ messages: string[]; code: number }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/hivo/connection`, {
      headers: { host: `b2c-all-main-pro-hivo.localhost:${cloud.port}` },
    });
    const messages: string[] = [];
    // The JSON around the padding adds 25 bytes to `size`, so the small case sends 64512 + 25 =
    // 64537 bytes, still under 65536.
    socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', pad: 'x'.repeat(size) })));
    socket.on('message', (data) => messages.push(String(data)));
    // Only the close resolves the promise, so the server has to end the connection in both cases
    // or the test times out.
    socket.on('close', (code) => resolve({ messages, code }));
    socket.on('error', reject);
  });
}

describe('the device connection', () => {
  it('reads a frame up to its limit, and closes on a larger one without reading it', async () => {
    const small = await sendFrame(MAX_CONNECTION_FRAME_BYTES - 1024);
    expect(small.messages.map((m) => JSON.parse(m))).toEqual([{ type: 'refused', code: 'invalid_hello' }]);

    const large = await sendFrame(MAX_CONNECTION_FRAME_BYTES + 1);
    expect(large.messages).toEqual([]);
    // 1009 is the WebSocket close code for a message too big to process.
    expect(large.code).toBe(1009);
  });
});

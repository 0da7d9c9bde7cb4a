const LOOPBACK = /^(localhost|.+\.localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The device cloud's connection address on `host`; plain only on this machine. */
export const socketUrl = (host: string) => `${LOOPBACK.test(host) ? 'ws' : 'wss'}://${host}/hivo/connection`;

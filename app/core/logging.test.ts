/*
 * Drives the logging module against a test cloud started for the whole file, checking what is kept
 * in memory, what reaches the console and what an upload carries. Each log call is redacted first,
 * then appended to one shared line buffer and mirrored to the console spies, so both outputs can
 * be compared. The cloud is reset and the spies cleared before each test, but the line buffer is
 * not, so tests read only its tail right after writing. The flood test has to stay last because it
 * evicts the lines the others leave behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../cloud/server';
import type { LogUpload } from '../../cloud/routes/telemetry';
import { setCloudOrigin } from '../../platform/web/cloud.web';

// The logging module binds the console when it loads, so the console is watched before it is imported.
const levels = ['log', 'info', 'debug', 'warn', 'error'] as const;
/**
 * These silent spies become the module's saved console. They still receive the mirrored output
 * after start-up replaces the console methods, so `out` shows what was really printed.
 */
const out = Object.fromEntries(
  levels.map((level) => [level, vi.spyOn(console, level).mockImplementation(() => undefined)]),
) as Record<(typeof levels)[number], ReturnType<typeof vi.spyOn>>;

/**
 * A static import would be evaluated before this file's body, and the module would then bind the
 * real console instead of the spies.
 */
const {
  canUploadLogs,
  createLogger,
  initializeLoggingAndExceptionHandling,
  initializePerformance,
  logLines,
  newestLinesWithin,
  redact,
  syncUploadLogs,
  uploadLogs,
} = await import('./logging');
const { fetchConfig } = await import('./config');
const { signIn } = await import('../../services/testing/signedIn');
const { USERS } = await import('../../cloud/seed/users');

/**
 * `expectNoSecrets` looks for these as plain substrings, so a text that must survive redaction
 * cannot contain one of them, not even inside a longer word.
 */
const SECRETS = [
  'AT-1',
  'RT-1',
  'PW-1',
  'CS-1',
  'C-1',
  'C-2',
  '424242',
  'AT-2',
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig',
];

// Everything a request layer or a careless console line might print, with the secrets above inside.
const leaky = {
  request: {
    method: 'POST',
    headers: { Authorization: 'Bearer AT-1', 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'sid=C-1' },
    body: 'grant_type=password&client_id=tovik-app&username=bob&password=PW-1&mfa_code=424242&scope=openid',
  },
  tokens: { access_token: 'AT-1', refresh_token: 'RT-1' },
  user: 'bob',
};

let cloud: Cloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be set only afterwards, from
  // `cloud.url`.
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
  setCloudOrigin(cloud.url);
  await fetchConfig();
  // Start-up is guarded by a module flag and is never undone: from here on plain console calls in
  // every test go through the capture.
  initializeLoggingAndExceptionHandling();
  initializePerformance();
});

afterAll(() => cloud.close());

beforeEach(async () => {
  await cloud.control('reset', {});
  // `mockClear` forgets the recorded calls but keeps the silent implementation, so the output
  // stays quiet.
  for (const spy of Object.values(out)) spy.mockClear();
});

/**
 * Counts from the end because lines from earlier tests are still in the buffer. One extra line
 * logged before the read would shift the result.
 */
const lastLines = (n: number) => logLines().slice(-n);
const expectNoSecrets = (text: string) => {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
};

describe('redact', () => {
  // Each row holds a name, an input and the texts that must survive. The last part catches
  // redaction that removes too much, such as the rest of a query string after its token.
  it.each([
    ['token members, nested', { auth: { access_token: 'AT-1', Refresh_Token: 'RT-1' }, user: 'bob' }, ['bob']],
    [
      'header records',
      { headers: { Authorization: 'Basic dG92aWs6Q1MtMQ==', cookie: 'sid=C-1', Accept: 'a/b' } },
      ['a/b'],
    ],
    ['a password member in a list', [{ username: 'bob', password: 'PW-1' }], ['bob']],
    [
      'a form body',
      'grant_type=password&username=bob&password=PW-1&mfa_code=424242&client_secret=CS-1',
      ['username=bob', 'grant_type=password'],
    ],
    ['a query string', 'GET /oauth2/validate?access_token=AT-1&page=2', ['page=2']],
    ['a JSON text', '{"access_token":"AT-1","refresh_token":"RT-1","expires_in":3600}', ['"expires_in":3600']],
    ['a bearer header line', 'Authorization: Bearer AT-1', ['Authorization']],
    ['a bearer credential in prose', 'retrying with bearer AT-2 after 401', ['after 401']],
    ['a cookie header with several values', 'Cookie: sid=C-1; theme=C-2\nnext line', ['next line']],
    ['an object dump', "{ headers: { Authorization: 'Bearer AT-1' }, password: 'PW-1', ok: true }", ['ok: true']],
    ['a JWT on its own', 'token info for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig', ['token info for']],
    ['a numeric code', { mfa_code: 424242, attempts: 2 }, ['"attempts":2']],
  ])('%s', (_name, input, kept) => {
    const safe = redact(input);
    // Strings come back as strings and are searched as they are; records and lists are serialised
    // so that nested members are searched too.
    const text = typeof safe === 'string' ? safe : JSON.stringify(safe);
    expectNoSecrets(text);
    for (const k of kept) expect(text).toContain(k);
    expect(text).toContain('[redacted]');
  });

  it('redacts error messages and stacks, and leaves the original alone', () => {
    // `Object.assign` makes `status` and `body` own enumerable members, which the logger prints
    // after the stack, so they need redacting as well as the message.
    const error = Object.assign(new Error('login failed: password=PW-1'), {
      status: 401,
      body: { refresh_token: 'RT-1' },
    });
    const safe = redact(error);
    expect(safe).toBeInstanceOf(Error);
    expect(safe.message).toBe('login failed: password=[redacted]');
    expectNoSecrets(`${safe.stack} ${JSON.stringify(safe)}`);
    expect((safe as unknown as { status: number }).status).toBe(401);
    expect(error.message).toContain('PW-1');
  });

  it('copes with cycles', () => {
    const a: Record<string, unknown> = { name: 'a', token: 'AT-1' };
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', token: '[redacted]', self: '[circular]' });
  });
});

describe('loggers', () => {
  it('write lines under their subject, at their level, and mirror them to the console', () => {
    createLogger('authenticated-fetch').info('--> POST /oauth2/token', { status: 200 });
    createLogger('usePushNotifications').error('push failed', new Error('boom'));
    createLogger('TokenSettings').debug('loaded');
    createLogger('SosNotification').log('shown');

    const [a, b, c, d] = lastLines(4);
    // A kept line is the time, the upper-case level, the bracketed subject and the arguments
    // joined by spaces, with objects as JSON.
    expect(a).toMatch(
      /^\d{4}-\d\d-\d\dT[\d:.]+Z INFO \[authenticated-fetch\] --> POST \/oauth2\/token {"status":200}$/,
    );
    // Left open at the end because an error is written with its stack, which goes on after the
    // message.
    expect(b).toMatch(/ERROR \[usePushNotifications\] push failed Error: boom/);
    expect(c).toMatch(/DEBUG \[TokenSettings\] loaded$/);
    expect(d).toMatch(/LOG \[SosNotification\] shown$/);
    // The console gets the prefix and the redacted arguments as separate values, not the joined
    // line. Info is mirrored only while the build mode is not production.
    expect(out.info).toHaveBeenCalledWith('[authenticated-fetch]', '--> POST /oauth2/token', { status: 200 });
  });

  it('never keep or print a secret', () => {
    const logger = createLogger('authenticated-fetch');
    logger.log('request', leaky);
    logger.error('refresh failed for refresh_token=RT-1', new Error('Bearer AT-2 rejected'));

    expectNoSecrets(lastLines(2).join('\n'));
    const printed = [...out.log.mock.calls, ...out.error.mock.calls].flat();
    // `JSON.stringify` skips an error's message and stack, which are not enumerable, so they are
    // added by hand; otherwise a secret in them would go unnoticed.
    expectNoSecrets(printed.map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : JSON.stringify(v))).join(' '));
    expect(lastLines(2)[0]).toContain('"user":"bob"');
  });

  it('keep no e-mail address, in texts, records or errors, and print none', () => {
    const logger = createLogger('authenticator');
    logger.info('Authenticator: user logged in: Owner@Tovik.test');
    logger.info('users', [{ email: 'a.b+c@mail.example.co', first_name: 'Sam' }]);
    logger.error('invite failed', new Error('mallory@x.test is taken'));

    const text = lastLines(3).join('\n');
    for (const address of ['Owner@Tovik.test', 'a.b+c@mail.example.co', 'mallory@x.test']) {
      expect(text).not.toContain(address);
    }
    // The logger asks `redact` for its `personal` option, which swaps the address for a marker and
    // keeps the words around it.
    expect(text).toContain('user logged in: [email]');
    expect(text).toContain('"first_name":"Sam"');
    expect(out.info).toHaveBeenCalledWith('[authenticator]', 'Authenticator: user logged in: [email]');
    // Only the logs lose them: the cloud's request log keeps what tests compare.
    expect(redact({ username: 'owner@tovik.test' })).toEqual({ username: 'owner@tovik.test' });
  });
});

describe('start', () => {
  it('collects plain console lines too, redacted', () => {
    // The replaced `console.log` writes without a subject, hence no bracketed prefix, and prints
    // through the saved console, so the capture does not call itself.
    console.log('fetchConfig', { AUTH_CLIENT_SECRET: 'CS-1', ENV: 'prod' });
    console.warn('Cookie: sid=C-1');
    const [a, b] = lastLines(2);
    expect(a).toMatch(/LOG fetchConfig {"AUTH_CLIENT_SECRET":"\[redacted\]","ENV":"prod"}$/);
    expect(b).toMatch(/WARN Cookie: \[redacted\]$/);
    expect(out.log).toHaveBeenCalledWith('fetchConfig', { AUTH_CLIENT_SECRET: '[redacted]', ENV: 'prod' });
    expect(out.warn).toHaveBeenCalledWith('Cookie: [redacted]');
  });

  it('captures uncaught errors and unhandled rejections', () => {
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('render exploded'), message: 'render exploded' }));
    // With no `error` object on the event, the message text is what gets logged.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const rejected = Promise.reject(new Error('password=PW-1 was wrong'));
    // The event below is dispatched by hand. Without this handler the real promise would also
    // count as unhandled and could fail the test run.
    rejected.catch(() => undefined);
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', {
        promise: rejected,
        reason: new Error('password=PW-1 was wrong'),
      }),
    );

    const [a, b, c] = lastLines(3);
    expect(a).toMatch(/ERROR \[uncaught\] Uncaught error Error: render exploded/);
    expect(b).toMatch(/ERROR \[uncaught\] Uncaught error Script error\.$/);
    expect(c).toMatch(/ERROR \[uncaught\] Unhandled promise rejection Error: password=\[redacted\] was wrong/);
  });

  it('records the start of performance tracing', () => {
    expect(performance.getEntriesByName('tovik:start', 'mark')).toHaveLength(1);
    // Searches the whole buffer, since this line was written in `beforeAll` and other tests have
    // logged since.
    expect(logLines().some((l) => /INFO \[logging\] Performance tracing started/.test(l))).toBe(true);
  });
});

describe('upload', () => {
  const uploads = async (): Promise<LogUpload[]> => (await cloud.control<{ logs: LogUpload[] }>('telemetry')).logs;

  /** The container of a signed-in phone whose own device is VIRT1. */
  const signedIn = async () => {
    const { services } = await signIn(cloud, USERS.consumerOwner);
    // Fixes the device id so the stored upload can be compared exactly, while `fetch` is the real
    // authenticated one from the sign-in.
    return { get: (name: 'deviceId' | 'fetch') => (name === 'deviceId' ? 'VIRT1' : services.get(name)) };
  };

  it('posts the lines to the cloud and answers where support can read them, without secrets', async () => {
    const services = await signedIn();
    createLogger('authenticated-fetch').log('--> POST /oauth2/token', leaky);
    console.log('initBotConnection', { cookie: 'C-2', deviceId: 'VIRT1' });

    const result = await uploadLogs(services);
    expect(result.success).toBe(true);
    expect(result.uploadUrl).toMatch(new RegExp(`^${cloud.url}/logs/[\\w-]+$`));

    const res = await fetch(result.uploadUrl);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    expect(text).toContain('[authenticated-fetch] --> POST /oauth2/token');
    expect(text).toContain('"deviceId":"VIRT1"');
    expectNoSecrets(text);
    expect((await uploads()).map((u) => [u.device_id, u.user_id])).toEqual([['VIRT1', USERS.consumerOwner.userId]]);
  });

  it('goes with the token, and without a signed-in container does not go at all', async () => {
    // `uploadLogs` turns any failure into a result, whereas `syncUploadLogs` lets it reject. A
    // container without a `fetch` counts as nobody signed in.
    await expect(uploadLogs()).resolves.toEqual({ success: false, uploadUrl: '' });
    await expect(syncUploadLogs({ get: () => undefined })).rejects.toThrow(/nobody is signed in/);
    const services = await signedIn();
    await cloud.control(`oauth/users/${USERS.consumerOwner.email}/expire`, {});
    await expect(syncUploadLogs(services)).resolves.toBeUndefined();
    const sent = cloud.ctx.requests.filter((r) => r.path === '/logs/upload').map((r) => r.status);
    // The expired token earns a 401, then the container's fetch refreshes it and repeats the
    // request. The exact list needs the request log emptied by the reset before each test.
    expect(sent).toEqual([401, 200]);
    expect(await uploads()).toHaveLength(1);
  });

  it('sends the newest lines that fit', () => {
    // Every line costs its length plus one for the line break: `cc` and `bb` use 3 + 3 = 6, and
    // `aaaa` would need 5 more.
    expect(newestLinesWithin(['aaaa', 'bb', 'cc'], 6)).toBe('bb\ncc');
    expect(newestLinesWithin(['aaaa', 'bb', 'cc'], 100)).toBe('aaaa\nbb\ncc');
    // When not even the newest line fits, its last characters are sent rather than nothing.
    expect(newestLinesWithin(['x'.repeat(10)], 4)).toBe('xxxx');
    expect(newestLinesWithin([], 4)).toBe('');
  });

  it('reports a failed upload through success, and syncUploadLogs rejects', async () => {
    const services = await signedIn();
    // Two faults cover exactly the next two calls, one each, so the third upload goes through.
    await cloud.control('faults', { path: '/logs/upload', status: 503, times: 2 });
    await expect(uploadLogs(services)).resolves.toEqual({ success: false, uploadUrl: '' });
    await expect(syncUploadLogs(services)).rejects.toThrow(/503/);
    expect(await uploads()).toEqual([]);

    await expect(syncUploadLogs(services)).resolves.toBeUndefined();
    expect(await uploads()).toHaveLength(1);
  });

  it('survives an unreachable cloud', async () => {
    const services = await signedIn();
    // Starting a cloud and closing it yields an address where nothing listens any more. The
    // sign-in comes first because it needs the live one.
    const closed = await createCloud({ port: 0, mode: 'test' });
    await closed.close();
    setCloudOrigin(closed.url);
    try {
      await expect(uploadLogs(services)).resolves.toEqual({ success: false, uploadUrl: '' });
      await expect(syncUploadLogs(services)).rejects.toThrow();
    } finally {
      // The origin is shared module state, so it must be restored even when an assertion fails, or
      // later uploads would go to the closed cloud.
      setCloudOrigin(cloud.url);
    }
  });

  // Only the device id decides: the last container has no `fetch` and still answers true.
  it.each([
    ['no container', false, undefined],
    ['a container before the device is known', false, { get: () => undefined }],
    ['a container that names the device', true, { get: (n: string) => (n === 'deviceId' ? 'VIRT1' : undefined) }],
  ])('canUploadLogs with %s is %s', (_name, expected, services) => {
    expect(canUploadLogs(services)).toBe(expected);
  });
});

// Last: it pushes every earlier line out.
it('keeps the newest lines only', () => {
  const logger = createLogger('flood');
  for (let i = 0; i < 5100; i++) logger.debug(`line ${i}`);
  const lines = logLines();
  expect(lines).toHaveLength(5000);
  expect(lines[0]).toMatch(/line 100$/);
  expect(lines.at(-1)).toMatch(/line 5099$/);
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchError } from '../services/fetch';
import { initializeApp } from './initializeApp';
import { BotController } from './core/native';
import { navigate } from './core/navigation/service';
import { constants as asyncWork } from './core/slices/asyncWork';
import { startApp } from './startup';
import { IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from './core/constants';
import { storage } from './core/storage';
import { RESET, type AppAction } from './store';

const startRun = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('./startup', () => ({ startApp: vi.fn(() => startRun) }));
vi.mock('./core/navigation/service', async (original) => ({
  ...(await original<typeof import('./core/navigation/service')>()),
  navigate: vi.fn(),
}));

const tokens = { access_token: 'access', refresh_token: 'refresh' };

function run(state: Record<string, unknown> = {}) {
  const actions: AppAction[] = [];
  const dispatch = vi.fn((action: AppAction) => actions.push(action));
  const done = vi.fn();
  const extra = { services: { get: () => undefined } as never };
  const promise = initializeApp(done)(dispatch as never, () => state as never, extra);
  return { promise, done, actions };
}

const errorRoute = () => vi.mocked(navigate).mock.calls.find(([route]) => route === 'Error');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  startRun.mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.clearAllMocks();
  await storage.clear();
});

describe('initializeApp', () => {
  it.each([
    ['no tokens', () => vi.spyOn(BotController(), 'getTokens').mockResolvedValue(null)],
    ['tokens unreadable', () => vi.spyOn(BotController(), 'getTokens').mockRejectedValue(new Error('keystore'))],
  ])('%s: routes to "Login" without starting, then calls done once', async (_case, arrange) => {
    arrange();
    const { promise, done } = run();
    await promise;
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(startApp).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ['an identity cookie', () => storage.setItem(IDENTITY_COOKIE, 'cookie-1'), {}],
    ['a stored device id', () => storage.setItem(IDENTITY_DEVICE_ID, 'VIRT1'), {}],
    ['a signed-in session', async () => undefined, { session: { loggedIn: true } }],
  ])('no tokens but %s left behind: signed out, and it all goes', async (_case, arrange, state) => {
    vi.spyOn(BotController(), 'getTokens').mockResolvedValue(null);
    await arrange();
    const { promise, actions } = run(state);
    await promise;
    expect(actions.map((a) => a.type)).toEqual([RESET]);
    expect(await storage.multiGet([IDENTITY_COOKIE, IDENTITY_DEVICE_ID])).toEqual([
      [IDENTITY_COOKIE, undefined],
      [IDENTITY_DEVICE_ID, undefined],
    ]);
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('no tokens and nothing left behind: no reset', async () => {
    vi.spyOn(BotController(), 'getTokens').mockResolvedValue(null);
    const { promise, actions } = run();
    await promise;
    expect(actions).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('with tokens runs the start-up sequence and calls done only after it has ended', async () => {
    vi.spyOn(BotController(), 'getTokens').mockResolvedValue(tokens);
    let finish!: () => void;
    startRun.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { promise, done } = run();
    await vi.waitFor(() => expect(startRun).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    finish();
    await promise;
    expect(done).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failure that is not the network routes to "UnknownError" without a button', async () => {
    vi.spyOn(BotController(), 'getTokens').mockResolvedValue(tokens);
    startRun.mockRejectedValue(new Error('cookie must be defined'));
    const { promise, done } = run();
    await promise;
    expect(errorRoute()).toEqual(['Error', { name: 'UnknownError' }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a network failure routes to "NetworkError" whose Retry runs the whole start again under the busy count', async () => {
    vi.spyOn(BotController(), 'getTokens').mockResolvedValue(tokens);
    startRun.mockRejectedValue(new FetchError('Network failure'));
    const { promise, done, actions } = run();
    await promise;
    const [, params] = errorRoute()! as [string, { name: string; actionText: string; action: () => Promise<void> }];
    expect(params).toMatchObject({ name: 'NetworkError', actionText: 'Retry' });
    expect(done).toHaveBeenCalledTimes(1);

    // The renewed start fails again: the count still comes back down, and the error route is shown anew.
    vi.mocked(navigate).mockClear();
    await params.action();
    expect(actions.map((a) => a.type)).toEqual([asyncWork.ASYNC_WORK_START, asyncWork.ASYNC_WORK_FINISH]);
    expect(errorRoute()?.[1]).toMatchObject({ name: 'NetworkError' });

    // Back online: the busy count is held until the renewed start has ended.
    let finish!: () => void;
    startRun.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    actions.length = 0;
    const retried = params.action();
    await vi.waitFor(() => expect(actions.map((a) => a.type)).toEqual([asyncWork.ASYNC_WORK_START]));
    finish();
    await retried;
    expect(actions.map((a) => a.type)).toEqual([asyncWork.ASYNC_WORK_START, asyncWork.ASYNC_WORK_FINISH]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

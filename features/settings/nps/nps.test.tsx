/*
 * Mounts the survey inside the app tree with chosen stored moments and checks when it appears,
 * what it sends and what the phone's data store holds afterwards. Moments are placed in the app's
 * store before rendering, because the rule runs in the first render's effects. Writes are then
 * read back from the cloud model, so a test covers the way from hook to cloud.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configValues } from '../../../app/core/config';
import { modelFor } from '../../../cloud/model';
import { USERS } from '../../../cloud/seed/users';
import { datastoreDiscovered } from '../../../hooks/store/datastore';
import { addFault } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { AppTree } from '../../../test/appTree';
import { useLifecycleAsyncFn, WorkKeys } from '../../../ui/hooks';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { settleUser } from '../../channels/testing';
import { NpsModal } from './NpsModal';
import { dayDifference } from './useNps';

// The satisfaction survey of Pro accounts: when it is due, its score control, and its answer.

const env = signedInCloud(USERS.proAdmin);
const DAY = 24 * 60 * 60 * 1000;
const phoneStore = () => modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!.dataStore;
/**
 * Undefined until the survey has stored something, so the optional reads below fail softly and
 * waitFor tries again.
 */
const storedNps = () => (phoneStore()?.app as { nps?: Record<string, unknown> } | undefined)?.nps;

/**
 * Publishes true under the NPS_DEBUG key, the one the survey's hook listens to, so a click forces
 * the sheet open.
 */
function DebugButton() {
  const [, run] = useLifecycleAsyncFn(WorkKeys.NPS_DEBUG, async () => true);
  return <button data-testid="debug" onClick={() => run()} />;
}

async function renderWith(nps: Record<string, number> | undefined) {
  await settleUser(env.session);
  // With no moments given, the store gets a record without an "app" part, which is how a phone
  // looks before its first run.
  act(() => env.session.store.dispatch(datastoreDiscovered(nps ? { app: { nps } } : {})));
  render(
    <AppTree store={env.session.store} services={env.session.services}>
      <NpsModal />
      <DebugButton />
      <ToastContainer ref={(host) => void setToastRef(host)} />
    </AppTree>,
  );
}

afterEach(() => cleanup());

describe('when the survey is due', () => {
  it('counts whole days between a moment and now', () => {
    expect(dayDifference(Date.now())).toBe(0);
    // One minute short of 14 days counts as 13, since the difference is cut down to whole days.
    // The minute also leaves room for the time the test itself takes.
    expect(dayDifference(Date.now() - 14 * DAY + 60_000)).toBe(13);
    expect(dayDifference(Date.now() - 14 * DAY)).toBe(14);
  });

  it('the first time, stores the first moment and shows nothing', async () => {
    // Taken before rendering, so a stored moment at or after it must have been written by this
    // run.
    const before = Date.now();
    await renderWith(undefined);
    await waitFor(() => expect(storedNps()?.initial).toBeGreaterThanOrEqual(before));
    expect(screen.queryByTestId('nps')).toBeNull();
  });

  // The comparison is strictly greater: 14 > 14 keeps the survey away and 15 > 14 shows it. Once a
  // close is stored it alone decides, so with 90 > 90 false nothing shows, although the first
  // moment lies 400 days back.
  it.each([
    ['the first moment exactly NPS_INITIAL days ago', { initial: 14 }, false],
    ['the first moment one day more', { initial: 15 }, true],
    ['a last close exactly NPS_SUBSEQUENT days ago', { initial: 400, subsequent: 90 }, false],
    ['a last close one day more', { initial: 400, subsequent: 91 }, true],
  ])('with %s', async (_, ago, shown) => {
    // Pins the configured day counts, because the cases above are built around exactly 14 and 90.
    // They are strings, which the hook turns into numbers.
    expect([configValues.NPS_INITIAL, configValues.NPS_SUBSEQUENT]).toEqual(['14', '90']);
    // Turns days into moments: { initial: 15 } becomes now minus 15 days.
    const moments = Object.fromEntries(Object.entries(ago).map(([key, days]) => [key, Date.now() - days * DAY]));
    await renderWith(moments);
    // The rule runs in the first render's effects, which the render has flushed.
    expect(screen.queryByTestId('nps') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('nps.score.0').textContent).toBe('0');
  });

  it('"Debug NPS" shows the survey whatever the stored moments say', async () => {
    // Zero days have passed, so only the debug value can bring the sheet up.
    await renderWith({ initial: Date.now() });
    expect(screen.queryByTestId('nps')).toBeNull();
    fireEvent.click(screen.getByTestId('debug'));
    expect(await screen.findByTestId('nps')).toBeTruthy();
  });
});

describe('the survey sheet', () => {
  const submit = () => screen.getByTestId('nps.submit');

  it('takes a score from 0 to 10, then sends it with the comment without the account token', async () => {
    await renderWith({ initial: Date.now() - 30 * DAY });
    await screen.findByTestId('nps');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i)),
    );
    // A click on the disabled button must send nothing. Had it done so, the first feedback checked
    // below would not carry the score 10.
    fireEvent.click(submit());
    fireEvent.click(screen.getByTestId('nps.score.10'));
    expect(submit().getAttribute('aria-disabled')).not.toBe('true');
    const from = env.cloud.ctx.requests.length;
    const before = Date.now();
    fireEvent.click(submit());
    await waitFor(() => expect(modelFor(env.cloud.ctx).feedback).toHaveLength(1));
    expect(modelFor(env.cloud.ctx).feedback[0]).toMatchObject({ score: 10, response: '', id: env.session.ownDeviceId });
    const [sent] = env.cloud.ctx.requests.slice(from).filter((r) => r.path === '/nps/feedback');
    // The feedback request must go out without the account's authorization header.
    expect(sent.headers.authorization).toBeUndefined();
    // Compared with the time just before submitting, which ties the stored moment to this closing.
    await waitFor(() => expect(storedNps()?.subsequent).toBeGreaterThanOrEqual(before));
    await waitFor(() => expect(screen.queryByTestId('nps')).toBeNull());
  });

  it('a failed answer is told, and the close is stored all the same', async () => {
    await renderWith({ initial: Date.now() - 30 * DAY });
    await screen.findByTestId('nps');
    // Armed once the sheet is up and good for one request, the submission below.
    await addFault(env.cloud, { method: 'POST', path: '/nps/feedback', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId('nps.score.3'));
    fireEvent.change(screen.getByTestId('nps.comment'), { target: { value: 'Louder please' } });
    fireEvent.click(submit());
    await waitFor(() =>
      expect(screen.queryByTestId('toast.message')?.textContent).toBe('Failed to send your feedback.'),
    );
    await waitFor(() => expect(storedNps()?.subsequent).toEqual(expect.any(Number)));
    // The refused answer left nothing in the cloud, though the closing was stored.
    expect(modelFor(env.cloud.ctx).feedback).toEqual([]);
  });
});

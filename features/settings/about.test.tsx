import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../../cloud/model';
import { datastoreDiscovered } from '../../hooks/store/datastore';
import { BotController as NativeBot } from '../../platform/web/native/BotController';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../services/testing/signedIn';
import { renderInAppTree } from '../../test/appTree';
import { setToastRef, ToastContainer } from '../../ui/toast';
import { OPT_OUT_FAILED, OptOutSetting } from './OptOutSetting';
import { LogAnalyticsSetting, VerboseLoggingSetting } from './TroubleshootingSettings';

// The privacy opt-out and the log switches of the About screen, against the local cloud and the native stand-in.

const env = signedInCloud();
const phone = () => modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!;
const optOut = () => screen.getByRole('switch', { name: 'DO NOT SELL MY PERSONAL INFORMATION' }) as HTMLInputElement;
const dialogShown = () => screen.queryByText('CCPA Right to Opt-Out') !== null;
const datastorePosts = (from: number) =>
  requestsSince(env.cloud, from).filter((r) => r.method === 'POST' && r.path === '/hivo/datastore');

beforeEach(() => {
  env.session.device();
  NativeBot.enableTracking();
});
afterEach(cleanup);

function renderOptOut(stored?: { value: boolean }) {
  const app: Record<string, { value: boolean }> = stored ? { ccpa: stored } : {};
  phone().dataStore = { app };
  env.session.store.dispatch(datastoreDiscovered({ app }));
  renderInAppTree(
    <>
      <OptOutSetting />
      <ToastContainer ref={(host) => void setToastRef(host)} />
    </>,
    { store: env.session.store, services: env.session.services },
  );
  return waitFor(() => expect(optOut().disabled).toBe(false));
}

describe('OptOutSetting', () => {
  it('with nothing stored is off; switching it on asks first, and "Cancel" writes nothing', async () => {
    await renderOptOut();
    expect(optOut().checked).toBe(false);
    const from = env.cloud.ctx.requests.length;
    fireEvent.click(optOut());
    await waitFor(() => expect(dialogShown()).toBe(true));
    expect(optOut().checked).toBe(false);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(optOut().checked).toBe(false);
    expect(datastorePosts(from)).toEqual([]);
    expect(phone().dataStore).toEqual({ app: {} });
  });

  it('"Opt-out" stores false, shows the switch on and stops tracking', async () => {
    await renderOptOut();
    fireEvent.click(optOut());
    fireEvent.click(await screen.findByText('Opt-out'));
    await waitFor(() => expect(phone().dataStore).toEqual({ app: { ccpa: { value: false } } }));
    await waitFor(() => expect(optOut().checked).toBe(true));
    expect(await NativeBot.isTrackingEnabled()).toBe(false);
  });

  it('when opted out, switching off stores true without a dialog; the row text still opens the dialog', async () => {
    await renderOptOut({ value: false });
    expect(optOut().checked).toBe(true);
    NativeBot.disableTracking();
    fireEvent.click(optOut());
    await waitFor(() => expect(phone().dataStore).toEqual({ app: { ccpa: { value: true } } }));
    await waitFor(() => expect(optOut().checked).toBe(false));
    expect(dialogShown()).toBe(false);
    expect(await NativeBot.isTrackingEnabled()).toBe(true);
    fireEvent.click(screen.getByText('CCPA Right to Opt-Out of the Sale of Personal Information'));
    await waitFor(() => expect(dialogShown()).toBe(true));
  });

  it('a failed opt-out stops tracking at once, says so, and shows what is still stored', async () => {
    await renderOptOut();
    await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    fireEvent.click(optOut());
    fireEvent.click(await screen.findByText('Opt-out'));
    expect(await NativeBot.isTrackingEnabled()).toBe(false);
    expect(await screen.findByText(OPT_OUT_FAILED)).toBeTruthy();
    await waitFor(() => expect(optOut().disabled).toBe(false));
    expect(optOut().checked).toBe(false);
    expect(phone().dataStore).toEqual({ app: {} });
  });

  it('a failed opt-in keeps tracking off and the switch on', async () => {
    await renderOptOut({ value: false });
    NativeBot.disableTracking();
    await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    fireEvent.click(optOut());
    expect(await screen.findByText(OPT_OUT_FAILED)).toBeTruthy();
    await waitFor(() => expect(optOut().disabled).toBe(false));
    expect(optOut().checked).toBe(true);
    expect(await NativeBot.isTrackingEnabled()).toBe(false);
  });
});

describe('troubleshooting switches', () => {
  const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

  it.each([
    ['Enable verbose logging', () => NativeBot.isDebugLoggingEnabled()],
    ['Log analytics', () => NativeBot.isLogAnalyticsEnabled()],
  ])('"%s" reads the native flag, then writes each flip', async (title, read) => {
    NativeBot.enableDebugLogging(false);
    NativeBot.enableLogAnalytics(false);
    renderInAppTree(
      <>
        <VerboseLoggingSetting />
        <LogAnalyticsSetting />
      </>,
      { store: env.session.store, services: env.session.services },
    );
    // On until the native core answers.
    expect(switchOf(title).checked).toBe(true);
    await waitFor(() => expect(switchOf(title).checked).toBe(false));
    act(() => void fireEvent.click(switchOf(title)));
    await waitFor(() => expect(switchOf(title).checked).toBe(true));
    await waitFor(async () => expect(await read()).toBe(true));
    act(() => void fireEvent.click(switchOf(title)));
    await waitFor(() => expect(switchOf(title).checked).toBe(false));
    await waitFor(async () => expect(await read()).toBe(false));
  });
});

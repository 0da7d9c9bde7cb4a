import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { modelFor } from '../../../cloud/model';
import { devmonRecord } from '../../../cloud/model/records';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { actions as deviceActions } from '../../../hooks/store/devices';
import { addFault } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../../services/testing/signedIn';
import { renderInAppTree } from '../../../test/appTree';
import { ChannelTerms } from '../../channels';
import { discoveredGroups } from '../../channels/store/groupRecords';
import { ChannelsSetting } from './ChannelsSetting';

// The channel manager against the local cloud, for what the browser test of the phone's own manager leaves
// out: a physical device's rows, the terms already accepted, a refused acceptance and one change at a time.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;

afterEach(cleanup);

/** The store as the device monitor and the group fetch leave it, for the account as the cloud holds it now. */
async function refresh() {
  const { session, cloud } = env;
  const model = modelFor(cloud.ctx);
  const records = Object.fromEntries(
    [...session.account.devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
  );
  const client = session.device();
  const [legacy, rendezvous] = await Promise.all([client.getAllGroups(), client.getAllRendezvousGroups()]);
  act(() => {
    session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
    session.store.dispatch(discoveredGroups(legacy, rendezvous, session.serviceLineId));
  });
}

async function openManager(deviceId: string) {
  await refresh();
  renderInAppTree(<ChannelsSetting deviceId={deviceId} />, {
    store: env.session.store,
    services: env.session.services,
  });
  fireEvent.click(screen.getByTestId('settings.channels'));
  return screen.findByTestId('channelManager.list');
}

const rows = () =>
  within(screen.getByTestId('channelManager.list'))
    .queryAllByTestId(/^channelManager\.row\.\d+$/)
    .map((row) => ({
      title: within(row).getByTestId(/\.title$/).textContent,
      summon: ['Change', 'On Channel', 'Offline'].find((text) => within(row).queryByText(text)) ?? null,
      switch: within(row).queryByRole('switch') as HTMLInputElement | null,
    }));
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const kitchen = () => env.session.account.devices.get(KITCHEN)!;

describe('the manager of a physical device', () => {
  it('offers "Change" on the channels it has, since the phone has a direct chat with it', async () => {
    await openManager(KITCHEN);
    expect(rows().map((r) => [r.title, r.summon, r.switch?.checked ?? null])).toEqual([
      ['Everyone', null, null],
      ['Family', 'Change', true],
      ['Daily Joke', 'Change', true],
      ['Instant Chat', null, false],
      // The channel it is on.
      ['Echo', 'On Channel', true],
      ['Music', 'Change', true],
      ['Translate', 'Change', true],
    ]);
    expect(screen.getByTestId('channelManager.annotation').textContent).toBe('6 / 25 used');
  });

  it('switches a kind off without asking for terms, and on again at once when the terms are accepted', async () => {
    await openManager(KITCHEN);
    await env.session.quellon().acceptTerms({ forId: 'terms-translate-3' });
    const from = env.cloud.ctx.requests.length;

    fireEvent.click(switchOf('Translate'));
    await act(() => expect.poll(() => kitchen().channels.map((c) => c.type)).not.toContain('translate_echo'));
    await act(refresh);
    await expect.poll(() => switchOf('Translate').checked).toBe(false);

    fireEvent.click(switchOf('Translate'));
    await act(() => expect.poll(() => kitchen().channels.map((c) => c.type)).toContain('translate_echo'));
    expect(screen.queryByTestId('channelTerms')).toBeNull();
    const made = requestsSince(env.cloud, from).filter((r) => r.method !== 'GET' || !r.path.startsWith('/hivo/'));
    expect(made.map((r) => `${r.method} ${r.path}`)).toEqual([
      expect.stringMatching(/^DELETE \/hivo\/channel\//),
      'GET /quellon/rest/v3/terms',
      'POST /hivo/channel',
    ]);
  });

  it('disables every switch while a change is on its way', async () => {
    await openManager(KITCHEN);
    await addFault(env.cloud, { method: 'POST', path: '/hivo/channel', delayMs: 400, times: 1 });
    fireEvent.click(switchOf('Instant Chat'));
    await expect.poll(() => rows().every((r) => r.switch === null || r.switch.disabled)).toBe(true);
    await act(() => expect.poll(() => kitchen().channels.map((c) => c.type)).toContain('ephemeral_group'));
    await expect.poll(() => switchOf('Echo').disabled).toBe(false);
  });
});

describe('terms', () => {
  it('shows "No Internet" when the agreement cannot be recorded, and the terms again on "Retry"', async () => {
    await openManager(env.session.ownDeviceId);
    fireEvent.click(switchOf('Translate'));
    await screen.findByTestId('channelTerms');
    await addFault(env.cloud, { method: 'POST', path: '/quellon/rest/v3/agreements', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId('channelTerms.accept'));
    expect((await screen.findByTestId('channelManager.error.message')).textContent).toBe('No Internet');

    fireEvent.click(screen.getByTestId('channelManager.retry'));
    await screen.findByTestId('channelTerms');
    expect(env.session.account.agreements.map((a) => a.terms_and_condition_id)).not.toContain('terms-translate-3');
  });

  it('cannot be accepted when there is no text to show for them', () => {
    let accepted = 0;
    renderInAppTree(
      <ChannelTerms
        terms={{ id: 'terms-assistant-1', name: 'assistant', channel: { name: 'Assistant', type: 'tovik_assistant' } }}
        acceptTerms={() => (accepted += 1)}
      />,
      { store: env.session.store },
    );
    expect(screen.getByTestId('channelTerms.missing')).toBeTruthy();
    const accept = screen.getByTestId('channelTerms.accept');
    expect(accept.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(accept);
    expect(accepted).toBe(0);
  });

  it('words the text by the record, else by the channel kind', () => {
    renderInAppTree(
      <ChannelTerms terms={{ channel: { name: 'Translate', type: 'translate_echo' } }} acceptTerms={() => {}} />,
      { store: env.session.store },
    );
    expect(screen.getByTestId('channelTerms.text').textContent).toMatch(/^The Translation Channel is offered/);
    expect(screen.getByTestId('channelTerms').textContent).toContain(
      'Please review and accept our legal terms and conditions before you use the Translate Channel',
    );
  });
});

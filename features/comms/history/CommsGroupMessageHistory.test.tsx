/*
 * Mounts the group history sheet with a store filled from the local cloud and exercises its empty,
 * filled and switch-off states. `renderHistory` loads the groups and device records into the store
 * before rendering and returns the `onClose` mock. Messages are added to the cloud through
 * `control`, while the cloud model and its recorded requests serve to check the outcome. An
 * `AlertHost` beside the sheet gives the confirmation and error alerts a place to appear.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { modelFor } from '../../../cloud/model';
import { devmonRecord } from '../../../cloud/model/records';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { discoveredDevmonDevices } from '../../../hooks/store/deviceReports';
import { AlertHost } from '../../../platform/web/alert.web';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { renderInAppTree } from '../../../test/appTree';
import { discoveredGroups } from '../../channels/store/groupRecords';
import { CommsGroupMessageHistory } from './CommsGroupMessageHistory';

// The history of the consumer account's default group, whose history is on, against the local cloud.

const env = signedInCloud();
const EVERYONE = 'grp-consumer-tovik';
const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * Fetched anew on each call, so the assertions read the cloud's current groups and conversations.
 */
const model = () => modelFor(env.cloud.ctx);

afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * Call this after a test has planted its messages if the first load is meant to find them. The
 * returned mock lets the test check whether the sheet asked to be closed.
 */
async function renderHistory(onClose = vi.fn()) {
  const { session } = env;
  session.device();
  // The subscribers are taken off each group, as only the remaining fields go into the store as
  // the group record.
  const groups = ((await session.device().getAllGroups()) as Record<string, unknown>[]).map(
    ({ subscribers: _s, ...group }) => group,
  );
  // Only the kitchen device and the phone itself get a record. A message from any other sender has
  // no name to be shown with.
  const records = Object.fromEntries(
    [KITCHEN, session.ownDeviceId].map((id) => [id, devmonRecord(model(), model().deviceAnywhere(id)!)]),
  );
  // Both dispatches come before the render, so the sheet finds the group's name and the known
  // devices on its first pass.
  act(() => {
    session.store.dispatch(discoveredGroups(groups, [], session.serviceLineId));
    session.store.dispatch(discoveredDevmonDevices(records));
  });
  renderInAppTree(
    <>
      <CommsGroupMessageHistory groupId={EVERYONE} onClose={onClose} />
      <AlertHost />
    </>,
    { store: session.store, services: session.services },
  );
  return onClose;
}

describe('the group message history', () => {
  it('names the group when it holds no messages', async () => {
    await renderHistory();
    await screen.findByTestId('history.group.empty');
    expect(screen.getByText('There are currently no messages in Everyone')).toBeTruthy();
    expect(screen.getByText('Messages expire after seven days')).toBeTruthy();
  });

  it('lists the messages newest first with who spoke, and refreshes on demand behind the spinner', async () => {
    const conversation = model().conversationFor(EVERYONE)!;
    // Adds two messages from the kitchen. The first one, at index 0, is then given an unknown
    // sender.
    await control(env.cloud, `conversations/${EVERYONE}/messages`, { from: KITCHEN, count: 2 });
    // A device the phone does not know speaks without an author line.
    conversation.messages[0].sender = 'stranger';
    await renderHistory();
    // The rows run in reverse of the conversation: row 0 is message 1, still from the kitchen and
    // so labelled "Emma's Tovik", while row 1 is message 0 from the stranger and has no such
    // label.
    const rows = await screen.findAllByTestId(/^history\.row\.msg-/);
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(
      [...conversation.messages].reverse().map((m) => `history.row.${m.message_id}`),
    );
    expect(within(rows[0]).getByText("Emma's Tovik")).toBeTruthy();
    expect(within(rows[1]).queryByText("Emma's Tovik")).toBeNull();
    await control(env.cloud, `conversations/${EVERYONE}/messages`, { from: KITCHEN, count: 1 });
    // The spinner is expected right after the click, without a wait, so loading has to start
    // within the press itself. The list then grows from two rows to three.
    act(() => fireEvent.click(screen.getByTestId('history.group.refresh')));
    expect(screen.getByTestId('history.group.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId(/^history\.row\.msg-/)).toHaveLength(3));
  });

  it('the admin turns the history off: cancelled asks nothing, refused alerts, granted closes the sheet', async () => {
    const onClose = await renderHistory();
    await screen.findByTestId('history.group.empty');
    // Collects the PUT requests whose path contains the group id; an empty list after "Cancel"
    // shows that declining sent nothing.
    const puts = () => env.cloud.ctx.requests.filter((r) => r.method === 'PUT' && r.path.includes(EVERYONE));
    const disable = () => act(() => fireEvent.click(screen.getByTestId('history.group.disable')));

    disable();
    await answerAlert('Everyone has message history enabled', 'Cancel', 'Would you like to disable it for this group?');
    expect(puts()).toEqual([]);

    // The fault is used up by the first confirmed attempt. That attempt must leave the sheet open,
    // and the next one meets a working cloud.
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/group/${EVERYONE}`, status: 500, times: 1 });
    disable();
    await answerAlert('Everyone has message history enabled', 'Disable');
    await answerAlert('There was an error disabling message history for this group. Please try again later.', 'OK');
    expect(onClose).not.toHaveBeenCalled();

    disable();
    await answerAlert('Everyone has message history enabled', 'Disable');
    // Closing follows the cloud's answer, so it has to be waited for. The exact count of one also
    // covers the two earlier attempts, which must not have closed the sheet.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(model().groups.get(EVERYONE)!.persistence).toBe(false);
  });
});

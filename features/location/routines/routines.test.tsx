/*
 * Tests the filter as a plain function and then the whole screen through clicks and simulated tag
 * touches. Each screen test opens the route, acts on a row, and checks both what the user sees and
 * what the account model or the request log holds afterwards. Reads, requests and reloads are
 * asynchronous, so steps wait for a visible result before going on; a touch in particular counts
 * only once the reader is reading.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NFC_TAG_HOST } from '../../../app/core/constants';
import { logLines } from '../../../app/core/logging';
import { modelFor } from '../../../cloud/model/index';
import { USERS } from '../../../cloud/seed/users';
import { nfcManager } from '../../../platform/nfc';
import { nfcControls } from '../../../platform/web/nfc.web';
import type { RoutineTag } from '../../../services/hivo';
import { addFault } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { openMainRoute } from '../../../test/mainStack';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { NfcContainer } from '../NfcContainer';
import { Routines } from './Routines';
import { searchTasks } from './searchTasks';

// The routines screen against the local cloud and the browser's NFC reader: the filter, binding a routine by
// touching a tag, freeing it, and each failure's message.

const env = signedInCloud(USERS.consumerOwner);
/**
 * A function, so each check looks at the account as it is now and not at a copy taken before a
 * request.
 */
const account = () => modelFor(env.cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Matches part of the content, since the name is only a piece of it. With several matches the
 * first wins.
 */
const tagByName = (name: string) => account().nfcTags.find((t) => t.content.analytics_content.includes(name))!;
/**
 * The path's last part, kitchen-1, is also what the log check searches for.
 */
const OURS = `https://www.${NFC_TAG_HOST}/r/kitchen-1`;

// Unmounts first, then ends any tag registration, so a read left open by a failed test cannot take
// the next test's touch.
afterEach(async () => {
  cleanup();
  await nfcManager.unregisterTagEvent();
});

/**
 * Overrides are spread last, so an explicit undefined replaces a default: task: undefined really
 * removes the task. The id follows the label, which keeps rows distinct.
 */
const row = (over: Partial<RoutineTag>): RoutineTag => ({
  id: over.label ?? 'x',
  assigned: false,
  label: '',
  task: '',
  routines: [],
  item: { tag_id: 'x', content: { content_type: '', analytics_content: '' } },
  ...over,
});

describe('searchTasks', () => {
  // The third row has no task and an undefined routine, so the search must cope with fields that
  // are not strings.
  const rows = [
    row({ label: 'Bedtime', task: 'Night (kids)', routines: ['Lights off'], assigned: true }),
    row({ label: 'Dinner', task: 'Dinner', routines: ['Lights off', 'Summon'] }),
    row({ label: 'v1.2 tag', task: undefined, routines: [undefined] }),
  ];
  // "." keeps only "v1.2 tag", where a pattern would have kept all three rows. "(" keeps nothing
  // under "Unassigned" because the one row containing it, Bedtime, is assigned. "LIGHTS" finds
  // "Lights off" whatever the case.
  it.each([
    ['', 'Unassigned', ['Dinner', 'v1.2 tag']],
    ['', 'Assigned', ['Bedtime']],
    ['', 'All', ['Bedtime', 'Dinner', 'v1.2 tag']],
    ['LIGHTS', 'All', ['Bedtime', 'Dinner']],
    ['(kids)', 'All', ['Bedtime']],
    ['(', 'Unassigned', []],
    ['.', 'All', ['v1.2 tag']],
    ['v1.2', 'Assigned', []],
  ] as const)('"%s" under %s keeps %j', (filter, chip, labels) => {
    expect(searchTasks(rows, false, filter, chip).map((r) => r.label)).toEqual(labels);
  });

  it('shows nothing while a load runs', () => {
    // The same rows and chip would give all three labels if loading were false.
    expect(searchTasks(rows, true, '', 'All')).toEqual([]);
  });
});

describe('the routines screen', () => {
  // Undefined when no toast is on screen, so it can be polled inside waitFor without throwing.
  const toastText = () => screen.queryByTestId('toast.message')?.textContent;
  // Mounts a toast container too, because the screen reports its results through it. Waiting for a
  // row means the NFC checks and the first load are both over.
  const open = async () => {
    await openMainRoute(
      env.session,
      [['Routines', () => <NfcContainer>{<Routines />}</NfcContainer>]],
      'Routines',
      undefined,
      <ToastContainer ref={(host) => void setToastRef(host)} />,
    );
    await screen.findByTestId(`routines.row.${tagByName('Dinner Call').tag_id}`);
  };
  // The read starts some time after the click, and a touch before that would be lost. The result
  // of touchUri says whether a reader took the tag.
  const touchWhenReading = async (uri: string) => {
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    expect(nfcControls.touchUri(uri)).toBe(true);
  };

  it('opens on the unassigned routines and binds one to the touched tag', async () => {
    await open();
    const dinner = tagByName('Dinner Call').tag_id;
    // Bedtime is already bound, so the starting "Unassigned" chip hides it.
    expect(screen.queryByTestId(`routines.row.${tagByName('Bedtime').tag_id}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`routines.row.${dinner}.assign`));
    await screen.findByTestId('routines.tap.reading');
    await touchWhenReading(OURS);
    await waitFor(() => expect(toastText()).toBe('Tag assigned!'));
    expect(tagByName('Dinner Call').uid).toBe(OURS);
    // The reader logs the URI's length in place of its text.
    expect(logLines().join('\n')).not.toContain('kitchen-1');
    // The reload leaves it only under "Assigned".
    await waitFor(() => expect(screen.queryByTestId(`routines.row.${dinner}`)).toBeNull());
    // The sheet stays for 750 ms after the read to show its check mark, so this has to wait.
    await waitFor(() => expect(screen.queryByTestId('routines.tap.panel')).toBeNull());
    fireEvent.click(screen.getByTestId('routines.chips.filter.Assigned'));
    await screen.findByTestId(`routines.row.${dinner}.unassign`);
  });

  it('says a failed first load failed rather than "No tags found", and loads on "Retry"', async () => {
    // Fails one request only, so the retry below gets through.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/tovik_nfc_tag', status: 500, times: 1 });
    // Opened directly, because the open helper waits for a row that a failed load never shows.
    await openMainRoute(env.session, [['Routines', () => <NfcContainer>{<Routines />}</NfcContainer>]], 'Routines');
    await screen.findByTestId('routines.failed');
    expect(screen.queryByTestId('routines.empty')).toBeNull();
    fireEvent.click(screen.getByTestId('routines.retry'));
    await screen.findByTestId(`routines.row.${tagByName('Dinner Call').tag_id}`);
  });

  it('says "Tag in use" for a tag bound elsewhere, and refuses a stranger\'s tag without asking the cloud', async () => {
    // Gives another bound record the URI about to be touched, so the cloud finds it taken.
    account().nfcTags.find((t) => t.uid)!.uid = OURS;
    await open();
    const dinner = tagByName('Dinner Call').tag_id;
    fireEvent.click(screen.getByTestId(`routines.row.${dinner}.assign`));
    await touchWhenReading(OURS);
    await waitFor(() => expect(screen.getByTestId('alert.title').textContent).toBe('Tag in use'));
    expect(screen.getByTestId('alert.message').textContent).toBe(
      'The tag you tapped is already assigned to another Task. Please tap an unassigned tag to reassign this Task.',
    );
    // The toast comes in addition to the alert, since the handler carries on after showing it.
    await waitFor(() => expect(toastText()).toBe('Failed to assign tag'));
    fireEvent.click(screen.getByTestId('alert.button.0'));

    const puts = () => env.cloud.ctx.requests.filter((r) => r.method === 'PUT').length;
    // Counted after the first attempt, whose request was sent and refused. The second attempt must
    // leave the number unchanged.
    const before = puts();
    fireEvent.click(await screen.findByTestId(`routines.row.${dinner}.assign`));
    // The host starts with NFC_TAG_HOST but belongs to another domain, so comparing only the
    // beginning would let it through. It fails as a read error, before any request.
    await touchWhenReading(`https://${NFC_TAG_HOST}.example.evil.net/r/1`);
    await waitFor(() => expect(toastText()).toBe('Error reading tag'));
    expect(puts()).toBe(before);
    expect(tagByName('Dinner Call').uid).toBe('');
  });

  it('stops the read when the sheet closes, so a later tag binds nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`routines.row.${tagByName('Dinner Call').tag_id}.assign`));
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    // Escape reaches the sheet's close handler, which ends the open read.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(nfcControls.isReading()).toBe(false));
    // False means no reader took the tag.
    expect(nfcControls.touchUri(OURS)).toBe(false);
    expect(tagByName('Dinner Call').uid).toBe('');
  });

  it('frees a bound routine keeping its content, and reports a cancelled or failed unassign', async () => {
    await open();
    fireEvent.click(screen.getByTestId('routines.chips.filter.All'));
    const bedtime = tagByName('Bedtime');
    // A deep copy, so later changes to the model's record cannot alter what the end result is
    // compared with.
    const content = structuredClone(bedtime.content);
    fireEvent.click(await screen.findByTestId(`routines.row.${bedtime.tag_id}.unassign`));
    await waitFor(() => expect(screen.getByTestId('alert.title').textContent).toBe('Confirm Unassign'));
    // Button 0 cancels and button 1 confirms. Cancelling shows the same toast as a failure, and
    // the record must still be there.
    fireEvent.click(screen.getByTestId('alert.button.0'));
    await waitFor(() => expect(toastText()).toBe('Error updating task'));
    expect(tagByName('Bedtime').tag_id).toBe(bedtime.tag_id);

    // One failing DELETE. Unassigning makes a new unbound record and removes the old one, so a
    // failed removal could leave the routine listed twice; the checks below make sure it does not.
    await addFault(env.cloud, {
      method: 'DELETE',
      path: `/hivo/tovik_nfc_tag/${bedtime.tag_id}`,
      times: 1,
      status: 500,
    });
    // The cancelled dialog must be gone first, or the next title check could pass on the old one.
    await waitFor(() => expect(screen.queryByTestId('alert.title')).toBeNull());
    fireEvent.click(await screen.findByTestId(`routines.row.${bedtime.tag_id}.unassign`));
    await waitFor(() => expect(screen.getByTestId('alert.title').textContent).toBe('Confirm Unassign'));
    fireEvent.click(screen.getByTestId('alert.button.1'));
    await waitFor(() => expect(toastText()).toBe('Error updating task'));
    // The new record went again: the routine is listed once, still bound.
    await waitFor(() =>
      expect(account().nfcTags.filter((t) => t.content.analytics_content === content.analytics_content)).toHaveLength(
        1,
      ),
    );
    expect(tagByName('Bedtime').uid).not.toBe('');

    // The last confirmation has gone, so the one asked next is the new one.
    await waitFor(() => expect(screen.queryByTestId('alert.title')).toBeNull());
    fireEvent.click(await screen.findByTestId(`routines.row.${bedtime.tag_id}.unassign`));
    await waitFor(() => expect(screen.getByTestId('alert.title').textContent).toBe('Confirm Unassign'));
    fireEvent.click(screen.getByTestId('alert.button.1'));
    await waitFor(() => expect(toastText()).toBe('Task unassigned!'));
    // The old record disappears, tag_id included; the routine lives on in a new one.
    await waitFor(() => expect(account().nfcTags.some((t) => t.tag_id === bedtime.tag_id)).toBe(false));
    // Found by content, because the new record has a different tag_id. It must be unbound and
    // carry exactly the content copied at the start.
    const freed = account().nfcTags.filter((t) => t.content.analytics_content === content.analytics_content);
    expect(freed.map((t) => t.uid)).toContain('');
    expect(freed.find((t) => t.uid === '')!.content).toEqual(content);
  });
});

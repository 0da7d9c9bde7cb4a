/*
 * Renders the whole list over a signed-in local cloud and drives the Translate row by its test
 * ids. Setup plants a Translate channel in the cloud's device record and brings the session up to
 * date before rendering. The one test then follows a language pair from the first subtitle through
 * the picker into the cloud record, and back to the subtitle after a refresh.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAlerts } from '../../../app/startup/testing';
import { catalogChannel } from '../../../cloud/model/build';
import { AlertHost } from '../../../platform/web/alert.web';
import { signedInCloud } from '../../../services/testing/signedIn';
import { renderInAppTree } from '../../../test/appTree';
import { refresh, settleUser } from '../../channels/testing';
import { LessonProvider } from '../../../hooks/lessons';
import { VirtualTovikProvider } from '../VirtualTovikProvider';
import { CommsList } from './CommsList';

// The rows of built-in channels against the local cloud: the Translate row's language pair and its picker.

const env = signedInCloud();
/**
 * Looked up on each call, so an assertion made after a save reads the cloud's present state and
 * not a copy from setup.
 */
const phone = () => env.session.account.devices.get(env.session.ownDeviceId)!;
const channelOf = (type: string) => phone().channels.find((c) => c.type === type)!;

// The channel has to be in the device record before the session settles and refreshes, or the
// rendered list would start without a Translate row.
beforeEach(async () => {
  const translate = catalogChannel('translate_echo');
  translate.params = { from_language: 'fr-FR', to_language: 'ja-JP' };
  phone().channels.push(translate);
  await settleUser(env.session);
  await refresh(env.session);
  // With this flag off, React does not expect each update to be wrapped in `act`. Rows here also
  // change when cloud answers arrive, which the tests await with `waitFor`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  renderInAppTree(
    <LessonProvider>
      <VirtualTovikProvider>
        <CommsList />
      </VirtualTovikProvider>
      <AlertHost />
    </LessonProvider>,
    { store: env.session.store, services: env.session.services },
  );
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * Strips zero-width spaces and private-use characters, the range icon fonts commonly draw from, so
 * that text compares by its words alone. Null and undefined become an empty string.
 */
const glyphless = (text: string | null | undefined) => (text ?? '').replace(/[\u200b\p{Co}]/gu, '');
/**
 * An element that is not there reads as an empty string instead of throwing, which lets `waitFor`
 * poll for text that appears later.
 */
const texts = (testID: string) => glyphless(screen.queryByTestId(testID)?.textContent);
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));

describe('a channel row of the comms list', () => {
  it('shows the saved pair and a cog on the Translate row, opens and closes the picker with it, and follows the pair saved through it', async () => {
    const echo = `comms.list.${channelOf('echo').channel_id}`;
    const row = `comms.list.${channelOf('translate_echo').channel_id}`;
    const title = () => texts(`${row}.translate.title`);
    await waitFor(() => expect(texts(`${row}.subtitle`)).toBe('French & Japanese'));
    // Other channels keep their description and have nothing on the right.
    expect(texts(`${echo}.subtitle`)).toBe('Have fun with your voice');
    expect(screen.queryByTestId(`${echo}.settings`)).toBeNull();
    // The picker starts closed, so its title has no element until the cog is pressed.
    expect(screen.queryByTestId(`${row}.translate.title`)).toBeNull();

    press(`${row}.settings`);
    await waitFor(() => expect(title()).toBe('What language would you like to translate from?'));
    // The subtitle shows the pair; the picker draws none of its own.
    expect(screen.queryByTestId(`${row}.translate.current`)).toBeNull();
    // The same cog closes the picker again, because the row flips its state on each press.
    press(`${row}.settings`);
    await waitFor(() => expect(screen.queryByTestId(`${row}.translate.title`)).toBeNull());

    press(`${row}.settings`);
    await waitFor(() => expect(title()).toBe('What language would you like to translate from?'));
    // The first press answers the "from" question and the second the "to" question: de-DE then
    // en-US is saved as from_language de-DE and to_language en-US.
    press(`${row}.translate.language.de-DE`);
    press(`${row}.translate.language.en-US`);
    expect(title()).toBe('Save this Translate channel setup?');
    press(`${row}.translate.positive`);
    await waitFor(() => expect(screen.queryByTestId(`${row}.translate.title`)).toBeNull());
    await waitFor(() =>
      expect(channelOf('translate_echo').params).toEqual({ from_language: 'de-DE', to_language: 'en-US' }),
    );
    // Saved for the phone's own channel; the row changes with the phone's next device update.
    expect(texts(`${row}.subtitle`)).toBe('French & Japanese');
    // The refresh fetches the device again. Only then does the row get the new params and turn
    // from "French & Japanese" to "German & English".
    await refresh(env.session);
    await waitFor(() => expect(texts(`${row}.subtitle`)).toBe('German & English'));
  });
});

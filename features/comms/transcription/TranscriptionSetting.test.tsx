/*
 * Exercises the transcription switch and the warning bar together, with the authorisation status
 * and the answer to a permission request set through web controls. Both components read the same
 * stored setting, so a change made by the switch must show in the bar. The setting, the prepared
 * answer and the simulated platform outlive a test and are put back around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFF, ON } from '../../../app/core/constants';
import { emit } from '../../../app/core/events';
import { storeWith } from '../../../hooks/testing';
import { AlertHost, currentAlerts } from '../../../platform/web/alert.web';
import { transcriptionControls } from '../../../platform/web/native/messages';
import { setOSForTests } from '../../../platform/web/persona.web';
import { renderInAppTree } from '../../../test/appTree';
import { speechToText } from '../globs';
import { TranscriptionOffWarning } from './TranscriptionOffWarning';
import { CONSENT, TranscriptionSetting } from './TranscriptionSetting';

// The speech-to-text switch and the bar above the histories, over the native stand-in's authorisation setting.

const setting = () => speechToText().get();
// The switch gives way to a spinner while a change it started settles: wait until it is back.
const switchOf = async () => (await screen.findByTestId('settings.transcription.switch')).querySelector('input')!;

/**
 * AlertHost puts the consent alert into the page, so that its buttons can be clicked.
 */
function renderSetting() {
  renderInAppTree(
    <>
      <TranscriptionSetting />
      <TranscriptionOffWarning />
      <AlertHost />
    </>,
    { store: storeWith() },
  );
}

beforeEach(async () => {
  await speechToText().reset();
  await transcriptionControls.answerRequest('authorized');
});
afterEach(() => {
  cleanup();
  // The iOS cases change the platform; the others count on Android.
  setOSForTests('android');
});

describe('the transcription setting', () => {
  // "restricted" leaves the setting on and raises no bar. The other two force it off, and that
  // brings up the bar.
  it.each([
    ['restricted', ON, ON, 'settings.transcription.restricted', false],
    ['not-available', ON, OFF, 'settings.transcription.dictation', true],
    ['denied', ON, OFF, 'settings.transcription.denied', true],
  ])('authorisation "%s" with the setting %s leaves it %s', async (status, before, after, row, warned) => {
    await transcriptionControls.setStatus(status);
    // Status and setting are both in place before rendering, so the component's first check
    // already meets them.
    await speechToText().set(before as 'on');
    renderSetting();
    await screen.findByTestId(row);
    await waitFor(() => expect(setting()).toBe(after));
    await waitFor(() => expect(!!screen.queryByTestId('transcription.off')).toBe(warned));
  });

  it('a permission granted in the phone settings is seen on return: the switch is enabled again, still off', async () => {
    await transcriptionControls.setStatus('denied');
    renderSetting();
    await screen.findByTestId('settings.transcription.denied');
    await transcriptionControls.setStatus('authorized');
    // The new status is read only when something triggers a check, here the app's resume.
    act(() => emit('rn-appstate-resume'));
    await waitFor(() => expect(screen.queryByTestId('settings.transcription.denied')).toBeNull());
    // Regaining the permission lifts the block but does not turn on what the denial turned off.
    expect(setting()).toBe(OFF);
  });

  it('Android asks for consent: cancelled changes nothing, "Continue" turns it on, and the bar goes', async () => {
    await transcriptionControls.setStatus('authorized');
    renderSetting();
    // Authorised, yet the bar shows, because the setting is still off.
    await screen.findByTestId('transcription.off');
    await screen.findByTestId('settings.transcription.switch');
    const toggle = await switchOf();
    act(() => fireEvent.click(toggle));
    await waitFor(() => expect(currentAlerts()[0]?.title).toBe('Enable Transcriptions'));
    expect(currentAlerts()[0].message).toBe(CONSENT);
    act(() => fireEvent.click(screen.getByText('Cancel')));
    // The first alert must be gone before the second try, or the wait for one alert would match
    // the old one.
    await waitFor(() => expect(currentAlerts()).toHaveLength(0));
    expect(setting()).toBe(OFF);
    // Looked up again, because the spinner may have replaced the earlier element.
    const again = await switchOf();
    act(() => fireEvent.click(again));
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    act(() => fireEvent.click(screen.getByText('Continue')));
    await waitFor(() => expect(setting()).toBe(ON));
    await waitFor(() => expect(screen.queryByTestId('transcription.off')).toBeNull());
  });

  it.each([
    ['authorized', ON, false],
    ['denied', OFF, true],
  ])('iOS asks for the permission; answered "%s" the setting is %s', async (answer, after, deniedRow) => {
    setOSForTests('ios');
    // Not yet asked: the switch stays enabled, and the answer prepared on the next line comes into
    // play only when the toggle asks.
    await transcriptionControls.setStatus('notDetermined');
    await transcriptionControls.answerRequest(answer);
    renderSetting();
    const toggle = await switchOf();
    act(() => fireEvent.click(toggle));
    await waitFor(() => expect(transcriptionControls.status()).toBe(answer));
    await waitFor(() => expect(setting()).toBe(after));
    expect(!!screen.queryByTestId('settings.transcription.denied')).toBe(deniedRow);
    // iOS goes by the system permission, so the consent alert used on Android must not appear.
    expect(currentAlerts()).toHaveLength(0);
  });
});

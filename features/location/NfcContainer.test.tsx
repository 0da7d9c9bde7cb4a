/*
 * Drives the NFC hook through its container on a simulated reader, whose support, switch, start
 * failures, tag touches and sheet are worked by nfcControls. The first group counts manager starts
 * and follows the supported and enabled checks. The second keeps a read promise open, acts on the
 * reader and looks at how the promise settles. Reader and manager are shared by the whole module,
 * so start counts are taken as differences and the controls are put back after each test.
 */
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NFC_TAG_HOST } from '../../app/core/constants';
import { APP_RESUME, emit } from '../../app/core/events';
import { logLines } from '../../app/core/logging';
import { nfcManager } from '../../platform/nfc';
import { nfcControls } from '../../platform/web/nfc.web';
import { setOSForTests } from '../../platform/web/persona.web';
import { NfcContainer, NfcContext, type NfcContextValue } from './NfcContainer';
import { useNfc } from './useNfc';
import { UNRECOGNIZED_TAG } from './nfcTag';

// The NFC hook on the browser's reader: one start, the supported and enabled checks, and reads of real tags.

const OURS = `https://www.${NFC_TAG_HOST}/r/secret-route-42`;

// Unmounts first, so that no mounted hook reacts while the controls return to a working Android
// reader. Unregistering last drops a read that a failed test may have left open.
afterEach(async () => {
  cleanup();
  nfcControls.failStarts(0);
  setOSForTests('android');
  nfcControls.setSupported(true);
  nfcControls.setEnabled(true);
  await nfcManager.unregisterTagEvent();
});

const wrapper = ({ children }: { children?: ReactNode }) => <NfcContainer>{children}</NfcContainer>;
const renderNfc = () => renderHook(() => useNfc(), { wrapper });

/**
 * Waits until the enabled check has come out true. A test whose starts fail must use renderNfc
 * instead, since this wait would never end well.
 */
async function opened() {
  const hook = renderNfc();
  await waitFor(() => expect(hook.result.current[1].value).toBe(true));
  return hook;
}

describe('the NFC manager', () => {
  it('starts once for the run however often the screen opens, and checks both states on opening', async () => {
    const before = nfcControls.starts();
    const states: boolean[] = [];
    function Screen() {
      const [supported, enabled] = useNfc();
      // Records nothing while either check is still undefined, so an entry means that both have
      // finished.
      if (supported.value !== undefined && enabled.value !== undefined) states.push(supported.value && enabled.value);
      return null;
    }
    const view = render(<NfcContainer>{<Screen />}</NfcContainer>);
    await waitFor(() => expect(states).toContain(true));
    // Takes only the screen away and keeps the container mounted, because the container is what
    // remembers the start. Emptying the states then makes sure that the next true comes from the
    // second opening.
    view.rerender(<NfcContainer>{null}</NfcContainer>);
    states.length = 0;
    view.rerender(<NfcContainer>{<Screen />}</NfcContainer>);
    await waitFor(() => expect(states).toContain(true));
    expect(nfcControls.starts() - before).toBe(1);
  });

  it('follows NFC being switched off and on, and the app coming back', async () => {
    const hook = await opened();
    act(() => nfcControls.setEnabled(false));
    await waitFor(() => expect(hook.result.current[1].value).toBe(false));
    // Support changes while the hook is mounted, and the resume event follows so that the checks
    // are read again.
    nfcControls.setSupported(false);
    act(() => emit(APP_RESUME));
    await waitFor(() => expect(hook.result.current[0].value).toBe(false));
  });

  it('tries again after a failed start instead of keeping a manager that never started', async () => {
    const before = nfcControls.starts();
    let value!: NfcContextValue;
    // Reads the context without useNfc, so the only starts counted are those the test asks for. It
    // also renders again when the container hands out a new function after the start, which keeps
    // value current.
    function Probe() {
      value = useContext(NfcContext);
      return null;
    }
    render(
      <NfcContainer>
        <Probe />
      </NfcContainer>,
    );
    nfcControls.failStarts(1);
    // A failed start resolves to undefined instead of rejecting, and clears the shared promise.
    // That is why the next call makes a real second attempt, giving a count of 2: one failed and
    // one good.
    await expect(value.getStartedNfcManager!()).resolves.toBeUndefined();
    await expect(value.getStartedNfcManager!()).resolves.toBe(nfcManager);
    expect(nfcControls.starts() - before).toBe(2);
    // Once started, no further start.
    await waitFor(() => expect(value.getStartedNfcManager!()).resolves.toBe(nfcManager));
    expect(nfcControls.starts() - before).toBe(2);
  });

  it('stores an error in both checks when the manager cannot start, and a read rejects', async () => {
    // A failed start is tried again on the next need, so one planted failure could be followed by
    // a success. The large number keeps later attempts failing as well.
    nfcControls.failStarts(1000);
    const hook = renderNfc();
    await waitFor(() => expect(hook.result.current[1].error).toBeInstanceOf(Error));
    await waitFor(() => expect(hook.result.current[0].error).toBeInstanceOf(Error));
    await expect(hook.result.current[2].readNfc()).rejects.toThrow('Failed to start NFC');
  });
});

describe('reading a tag', () => {
  it('resolves to the URI of our tag, logging only its kind and size', async () => {
    const hook = await opened();
    // Not awaited here: the promise stays open until a tag, a close or a stop, and the tag must be
    // touched only once the reader is reading.
    const read = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    expect(nfcControls.touchUri(OURS)).toBe(true);
    await expect(read).resolves.toBe(OURS);
    expect(nfcControls.isReading()).toBe(false);
    const logged = logLines().join('\n');
    // Finding this line first proves that the read was logged at all; otherwise the absence
    // checked next would mean nothing.
    expect(logged).toContain('readNfc# TAG FOUND: tnf 1 type "U"');
    expect(logged).not.toContain('secret-route-42');
    // A close after the tag changes nothing.
    nfcControls.closeSheet();
    await expect(read).resolves.toBe(OURS);
  });

  it("rejects a stranger's tag and ends the reading", async () => {
    const hook = await opened();
    const read = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    // The host starts with our host name but goes on after it, so a check of the beginning alone
    // would accept the tag. The whole host has to match.
    nfcControls.touchUri(`https://${NFC_TAG_HOST}.example.evil.net/r/1`);
    await expect(read).rejects.toThrow(UNRECOGNIZED_TAG);
    expect(nfcControls.isReading()).toBe(false);
  });

  it('resolves to nothing when the iOS sheet closes without a tag, and tells the sheet when one is found', async () => {
    setOSForTests('ios');
    const hook = await opened();
    const closed = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    // Closing the sheet counts as a choice and not as a failure, so the read resolves to
    // undefined. The same hook can then open another read.
    nfcControls.closeSheet();
    await expect(closed).resolves.toBeUndefined();

    const found = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    nfcControls.touchUri(OURS);
    await expect(found).resolves.toBe(OURS);
    expect(nfcControls.alertMessages().at(-1)).toBe('NDEF tag found');
  });

  it('rejects the earlier read when a second one starts, and the second takes the tag', async () => {
    const hook = await opened();
    const first = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    // The reader serves one read at a time. The newer call displaces the older one, whose promise
    // must reject rather than hang, and the touch then settles the newer.
    const second = hook.result.current[2].readNfc();
    await expect(first).rejects.toThrow(/newer/);
    nfcControls.touchUri(OURS);
    await expect(second).resolves.toBe(OURS);
  });

  it('stops the read on request: it resolves to nothing and a later tag is not taken', async () => {
    const hook = await opened();
    const read = hook.result.current[2].readNfc();
    await waitFor(() => expect(nfcControls.isReading()).toBe(true));
    hook.result.current[2].stopReadNfc();
    await expect(read).resolves.toBeUndefined();
    // The promise may settle before the reader has let go, hence the wait. After it, touchUri
    // returns false because no read takes the tag.
    await waitFor(() => expect(nfcControls.isReading()).toBe(false));
    expect(nfcControls.touchUri(OURS)).toBe(false);
  });

  it('rejects when NFC is off, without leaving a read open', async () => {
    const hook = await opened();
    // Switched off after opening, so the true that opened waited for no longer holds and the read
    // has to find that out.
    nfcControls.setEnabled(false);
    await expect(hook.result.current[2].readNfc()).rejects.toThrow('NFC is disabled');
    // Switched on again before looking, so that the switch cannot be the reason for isReading
    // being false.
    nfcControls.setEnabled(true);
    expect(nfcControls.isReading()).toBe(false);
  });
});

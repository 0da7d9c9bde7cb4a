import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nfcManager } from '../../platform/nfc';
import { NfcContainer, useNfc, type NfcValue } from './NfcContainer';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderContainer(): NfcValue {
  let value!: NfcValue;
  function Reader() {
    value = useNfc();
    return null;
  }
  render(
    <NfcContainer>
      <Reader />
    </NfcContainer>,
  );
  return value;
}

describe('NfcContainer', () => {
  it('starts the NFC manager on first use only', async () => {
    const start = vi.spyOn(nfcManager, 'start');
    const nfc = renderContainer();
    expect(start).not.toHaveBeenCalled();
    const [first, second] = await act(() => Promise.all([nfc.getStartedNfcManager(), nfc.getStartedNfcManager()]));
    expect(first).toBe(nfcManager);
    expect(second).toBe(nfcManager);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('resolves nothing when the manager cannot start, and tries again on the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = vi.spyOn(nfcManager, 'start').mockRejectedValueOnce(new Error('NFC off'));
    const nfc = renderContainer();
    await expect(nfc.getStartedNfcManager()).resolves.toBeUndefined();
    await expect(nfc.getStartedNfcManager()).resolves.toBe(nfcManager);
    expect(start).toHaveBeenCalledTimes(2);
  });
});

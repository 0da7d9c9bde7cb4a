import type { NfcFacility, NfcManager } from '../nfc';

// The phone's NFC manager. A desktop browser reads no tags; the stand-in starts and holds nothing, and the tag
// reading of the routines grows here when they are built.
export type { NfcManager };

export const nfcManager: NfcManager = {
  async start() {},
};

export const webNfc = { nfcManager } satisfies NfcFacility;

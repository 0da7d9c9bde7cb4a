// The phone's NFC manager. A desktop browser reads no tags; the stand-in starts and holds nothing, and the tag
// reading of the routines grows here when they are built.
export interface NfcManager {
  start(): Promise<void>;
}

export const nfcManager: NfcManager = {
  async start() {},
};

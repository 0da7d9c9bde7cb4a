import { binding } from './binding';

// The phone's NFC manager.

export interface NfcManager {
  start(): Promise<void>;
}

export interface NfcFacility {
  nfcManager: NfcManager;
}

const slot = binding<NfcFacility>('NFC');
export const bindNfc = slot.bind;

export const nfcManager: NfcManager = {
  start: () => slot.get().nfcManager.start(),
};

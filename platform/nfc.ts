export type { NfcManager } from './web/nfc';
export { nfcManager } from './web/nfc';

/*
 * Passes clipboard text to and from the bound implementation; writing returns nothing, reading is
 * asynchronous, and both throw until `bindClipboard` has run.
 */
import { binding } from './binding';

// The phone's clipboard, for text.

export interface ClipboardFacility {
  setString(text: string): void;
  getString(): Promise<string>;
}

const slot = binding<ClipboardFacility>('clipboard');
export const bindClipboard = slot.bind;

export const setString: ClipboardFacility['setString'] = (text) => slot.get().setString(text);
export const getString: ClipboardFacility['getString'] = () => slot.get().getString();

import type { ClipboardFacility } from '../clipboard';

// The phone's clipboard. The page keeps what the app copied (reading the browser's clipboard needs a
// permission the app never asks for) and also hands it to the browser's clipboard where it may write.

let current = '';
const history: string[] = [];

export function setString(text: string): void {
  current = text;
  history.push(text);
  navigator.clipboard?.writeText(text).catch(() => undefined);
}

export async function getString(): Promise<string> {
  return current;
}

/** Test controls: the clipboard's text and everything copied, oldest first. */
export const clipboardControls = {
  text: (): string => current,
  history: (): string[] => history.slice(),
  clear: (): void => {
    current = '';
    history.length = 0;
  },
};

export const webClipboard = { setString, getString } satisfies ClipboardFacility;

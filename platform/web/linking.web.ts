import type { LinkingFacility } from '../linking';
import { laterRecordMail } from './later';
import { openSystemSettings } from './systemSettingsPage';

// The phone hands an address to the app that takes it. Here web pages go to a new tab of the browser and
// "mailto:" addresses to the browser's mail handler, each mail also kept by the mail stand-in; the iOS address of
// the app's settings opens the settings sheet. Every ask is recorded, and a test can take a scheme away, as on a
// phone without a mail app, or keep addresses from reaching the browser (the unit tests' page has none).

export interface LinkCall {
  kind: 'canOpen' | 'open';
  url: string;
  /** Whether an app took it (for "canOpen", whether one would). */
  handled: boolean;
}

const calls: LinkCall[] = [];
const refused = new Set<string>();
let handOn = true;

function openPage(url: string): void {
  if (handOn) window.open(url, '_blank', 'noopener,noreferrer');
}

async function openMail(url: string): Promise<void> {
  await laterRecordMail(url);
  if (!handOn) return;
  const link = document.createElement('a');
  link.href = url;
  link.click();
}

const HANDLERS: Readonly<Record<string, (url: string) => void | Promise<void>>> = {
  'http:': openPage,
  'https:': openPage,
  'mailto:': openMail,
  'app-settings:': () => openSystemSettings('app'),
};

function handlerOf(url: string): ((url: string) => void | Promise<void>) | undefined {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
  return refused.has(scheme) ? undefined : HANDLERS[scheme];
}

export async function canOpenURL(url: string): Promise<boolean> {
  const handled = handlerOf(url) !== undefined;
  calls.push({ kind: 'canOpen', url, handled });
  return handled;
}

export async function openURL(url: string): Promise<void> {
  const handler = handlerOf(url);
  calls.push({ kind: 'open', url, handled: handler !== undefined });
  if (!handler) throw new Error(`Unable to open URL: ${url}`);
  await handler(url);
}

const schemeKey = (scheme: string) => (scheme.endsWith(':') ? scheme : `${scheme}:`).toLowerCase();

/** Test controls: what the app asked to open, schemes no app of the phone takes, and the hand-off itself. */
export const linkingControls = {
  calls: (): LinkCall[] => calls.map((call) => ({ ...call })),
  /** The addresses handed to an app, oldest first. */
  opened: (): string[] => calls.filter((c) => c.kind === 'open' && c.handled).map((c) => c.url),
  refuseScheme: (scheme: string, refuse = true): void => {
    if (refuse) refused.add(schemeKey(scheme));
    else refused.delete(schemeKey(scheme));
  },
  /** Whether taken addresses reach the browser (on unless told); they are recorded either way. */
  handToBrowser: (on: boolean): void => {
    handOn = on;
  },
  clear: (): void => {
    calls.length = 0;
    refused.clear();
  },
};

export const webLinking = { canOpenURL, openURL } satisfies LinkingFacility;

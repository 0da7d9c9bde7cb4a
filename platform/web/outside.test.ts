import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenURL, openURL } from '../linking';
import { share } from '../share';
import { clipboardControls } from './clipboard.web';
import { linkingControls } from './linking.web';
import { mailControls, parseMailto } from './mail';
import { sharedText, shareControls } from './share.web';
import { closeSystemSettings, currentSettingsPage } from './systemSettingsPage';

// The stand-ins for what the app hands outside itself: addresses, mails, the share sheet and the clipboard.

afterEach(() => {
  linkingControls.clear();
  mailControls.clear();
  shareControls.clear();
  clipboardControls.clear();
  closeSystemSettings();
  vi.unstubAllGlobals();
});

describe('a mailto address read apart', () => {
  it.each([
    ['recipient only', 'mailto:help@tovik.test', { to: ['help@tovik.test'], subject: '', body: '' }],
    [
      'encoded subject and body with line feeds',
      `mailto:help@tovik.test?subject=${encodeURIComponent('Tovik Help Request')}&body=${encodeURIComponent('a & b\n\n+c')}`,
      { to: ['help@tovik.test'], subject: 'Tovik Help Request', body: 'a & b\n\n+c' },
    ],
    ['a plus stays a plus', 'mailto:a+b@tovik.test?subject=1+1', { to: ['a+b@tovik.test'], subject: '1+1' }],
    [
      'several recipients, more in the query, fields in any case',
      'mailto:a@x.test,b@x.test?TO=c@x.test&CC=d@x.test&Subject=Hi&subject=ignored',
      { to: ['a@x.test', 'b@x.test', 'c@x.test'], cc: ['d@x.test'], subject: 'Hi' },
    ],
    ['a broken escape is kept as written', 'mailto:a@x.test?body=100%', { body: '100%' }],
  ])('%s', (_case, url, expected) => {
    expect(parseMailto(url)).toMatchObject({ ...expected, url });
  });
});

describe('opening addresses', () => {
  it.each([
    ['https://www.tovik.example/x', true],
    ['http://localhost:8080/web/help', true],
    ['mailto:help@tovik.test', true],
    ['app-settings:', true],
    ['tel:+15125550100', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(canOpenURL(url)).resolves.toBe(expected);
  });

  it('records every ask; a mail reaches the mail stand-in, the settings address the settings sheet', async () => {
    await openURL('mailto:help@tovik.test?subject=Hi');
    await openURL('app-settings:');
    expect(mailControls.drafts().map((d) => d.subject)).toEqual(['Hi']);
    expect(currentSettingsPage()).toBe('app');
    expect(linkingControls.opened()).toEqual(['mailto:help@tovik.test?subject=Hi', 'app-settings:']);
  });

  it('a scheme the phone lacks: no app would take it, and opening rejects', async () => {
    linkingControls.refuseScheme('mailto');
    await expect(canOpenURL('mailto:help@tovik.test')).resolves.toBe(false);
    await expect(openURL('mailto:help@tovik.test')).rejects.toThrow('Unable to open URL');
    expect(mailControls.drafts()).toEqual([]);
    linkingControls.refuseScheme('mailto', false);
    await expect(canOpenURL('mailto:help@tovik.test')).resolves.toBe(true);
  });
});

describe('the share sheet', () => {
  it.each([
    [{ message: 'Join me', url: 'https://x.example/r' }, 'Join me https://x.example/r'],
    [{ message: 'Join me https://x.example/r', url: 'https://x.example/r' }, 'Join me https://x.example/r'],
    [{ url: 'https://x.example/r' }, 'https://x.example/r'],
  ])('copies %j as %j', (content, copied) => {
    expect(sharedText(content)).toBe(copied);
  });

  it('without a sheet of the browser: ours, which copies or is dismissed; a new share closes the one before', async () => {
    const first = share({ message: 'one' });
    expect(shareControls.isOpen()).toBe(true);
    const second = share({ message: 'two', url: 'https://x.example/2' });
    await expect(first).resolves.toEqual({ action: 'dismissedAction' });
    shareControls.copy();
    await expect(second).resolves.toEqual({ action: 'sharedAction', activityType: 'copy' });
    expect(clipboardControls.text()).toBe('two https://x.example/2');
    const third = share({ message: 'three' });
    shareControls.dismiss();
    await expect(third).resolves.toEqual({ action: 'dismissedAction' });
    expect(shareControls.calls().map((c) => [c.via, c.result?.action])).toEqual([
      ['sheet', 'dismissedAction'],
      ['sheet', 'sharedAction'],
      ['sheet', 'dismissedAction'],
    ]);
  });

  it.each<[string, () => Promise<void>, string | Error]>([
    ['shared', async () => undefined, 'sharedAction'],
    ['closed by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'dismissedAction'],
    ['refused', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')), new Error('Not allowed')],
  ])('the browser’s own sheet, %s', async (_case, answer, outcome) => {
    const native = vi.fn(answer);
    vi.stubGlobal('navigator', { ...navigator, share: native, canShare: () => true });
    const result = share({ message: 'hi', url: 'https://x.example', title: 'T' });
    if (outcome instanceof Error) await expect(result).rejects.toThrow(outcome.message);
    else await expect(result).resolves.toMatchObject({ action: outcome });
    expect(native).toHaveBeenCalledWith({ title: 'T', text: 'hi', url: 'https://x.example' });
    expect(shareControls.isOpen()).toBe(false);
    expect(shareControls.calls()[0].via).toBe('browser');
  });

  it('nothing to share is refused at once', async () => {
    await expect(share({ title: 'empty' })).rejects.toThrow('At least one of message and url is required');
  });
});

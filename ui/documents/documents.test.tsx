/*
 * Checks how a document travels from the server to the screen: its HTML is cleaned, its links are
 * handed to the phone, and the drawer downloads, shows and shares it. The cleaning and link tests
 * call the functions directly, while the drawer tests run against a local cloud whose faults
 * replace the real answers. Link and share controls record what would have been passed to the
 * phone. These records and the cloud outlive a single test, so they are cleared or reset around
 * each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configValues } from '../../app/core/config';
import type { Cloud } from '../../cloud/server';
import { linkingControls } from '../../platform/web/linking.web';
import { shareControls } from '../../platform/web/share.web';
import { tappedLink } from '../../platform/web/webView.web';
import { addFault, loggedRequests, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { renderKit } from '../layout/testing';
import { DocumentDrawer, openOutside, sanitizeHtml } from '.';

describe('sanitizeHtml', () => {
  // Each row gives a name, the input, a part that must survive and a text that must be gone. The
  // surviving part matters as much, since an empty result would satisfy the second check alone.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>', 'script'],
    [
      'an event handler',
      '<img src="https://x.test/i.png" onerror="alert(1)">',
      'src="https://x.test/i.png"',
      'onerror',
    ],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>', 'javascript'],
    ['a script address in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>', 'alert'],
    ['a data address', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>', 'data:'],
    ['an embedded frame', '<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>', 'iframe'],
    ['a form', '<form action="https://x.test"><input name="q"></form><p>c</p>', '<p>c</p>', 'form'],
    ['a base address', '<base href="https://x.test/"><p>d</p>', '<p>d</p>', 'base'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://x.test"><p>e</p>', '<p>e</p>', 'refresh'],
    ['a vector image', '<svg><script>alert(1)</script></svg><p>f</p>', '<p>f</p>', 'svg'],
  ])('removes %s', (_case, html, kept, gone) => {
    const out = sanitizeHtml(html);
    expect(out).toContain(kept);
    // Both sides are lower-cased, so a leftover in different capitals is still found.
    expect(out.toLowerCase()).not.toContain(gone.toLowerCase());
  });

  it('keeps the document: headings, links of the allowed schemes, jumps, tables and styles', () => {
    const html =
      '<html><head><title>T</title><style>p{color:red}</style></head><body><h1 id="top">Policy</h1>' +
      '<a href="https://x.test/a">web</a><a href="mailto:privacy@x.test">mail</a><a href="#top">up</a>' +
      '<table><tr><td colspan="2">cell</td></tr></table><custom-tag>inner <b>bold</b></custom-tag></body></html>';
    const out = sanitizeHtml(html);
    for (const part of [
      '<title>T</title>',
      '<style>p{color:red}</style>',
      '<h1 id="top">Policy</h1>',
      'href="https://x.test/a"',
      'href="mailto:privacy@x.test"',
      'href="#top"',
      '<td colspan="2">cell</td>',
      'inner <b>bold</b>',
    ]) {
      expect(out).toContain(part);
    }
    // An unknown tag is removed but what it held stays, which is why "inner <b>bold</b>" is
    // expected above.
    expect(out).not.toContain('custom-tag');
  });
});

describe('link taps', () => {
  // The list of opened addresses is shared between tests, and the exact comparisons below need it
  // empty at the start.
  afterEach(() => linkingControls.clear());

  // Web and mail addresses go out; the other schemes are turned down by isOutsideLink before the
  // phone is asked.
  it.each([
    ['https://x.test/page', true],
    ['http://x.test/page', true],
    ['mailto:privacy@x.test', true],
    ['tel:+15550100', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['app-settings:', false],
  ])('%s opens outside the app: %s', async (url, opened) => {
    expect(await openOutside(url)).toBe(opened);
    // The returned value alone could be wrong, so the record must agree: exactly one opened
    // address, or none.
    expect(linkingControls.opened()).toEqual(opened ? [url] : []);
  });

  // A mail address passes the scheme check, so the phone is asked. The single canOpen entry shows
  // that a refusal ends there, with no attempt to open.
  it('a scheme no app of the phone takes is asked about and not opened', async () => {
    linkingControls.refuseScheme('mailto');
    expect(await openOutside('mailto:privacy@x.test')).toBe(false);
    expect(linkingControls.calls()).toEqual([{ kind: 'canOpen', url: 'mailto:privacy@x.test', handled: false }]);
  });

  it('a tap on a jump within the document or outside any link is no load', () => {
    const doc = new DOMParser().parseFromString(
      '<a id="jump" href="#top">up</a><a id="away" href="https://x.test/"><b id="inner">b</b></a><p id="plain">p</p>',
      'text/html',
    );
    expect(tappedLink(doc.getElementById('jump'))).toBeUndefined();
    expect(tappedLink(doc.getElementById('plain'))).toBeUndefined();
    // The tap lands on the bold text inside the link, so the link has to be found among the
    // ancestors of the tapped element.
    expect(tappedLink(doc.getElementById('inner'))).toBe('https://x.test/');
  });
});

describe('DocumentDrawer', () => {
  let cloud: Cloud;
  // The path under which the cloud logs the request and applies faults. It must name the same
  // document as contentUrl, or the faults would never meet the drawer's request.
  const path = '/web/terms/tovik_service_terms.json';
  const contentUrl = () => `${configValues.TERMS_BASE_URL}/tovik_service_terms.json`;

  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.close());
  // Tests below count logged requests exactly, so faults and requests of an earlier test must not
  // remain.
  beforeEach(() => resetCloud(cloud));
  afterEach(() => {
    cleanup();
    shareControls.clear();
  });

  // Returns the render result, so that a test can rerender the drawer with other props.
  const open = (isVisible = true) =>
    renderKit(
      <DocumentDrawer
        title="Service Terms"
        contentUrl={contentUrl()}
        shareUrl="https://x.test/terms"
        isVisible={isVisible}
        onDismiss={() => {}}
      />,
    );

  it('shows "Loading..." and then the document, read without a token', async () => {
    // The 300 ms delay keeps the download pending long enough for "Loading..." to be seen.
    await addFault(cloud, { path, delayMs: 300, status: 200, body: { content: '<p>Delayed</p>' }, times: 1 });
    open();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    const frame = await screen.findByTestId('document.view.frame');
    expect(frame.getAttribute('srcdoc')).toContain('<p>Delayed</p>');
    // The sandbox has no allow-scripts, so the browser runs no script in the frame even if one
    // were left in the HTML.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    const [request] = await loggedRequests(cloud, path);
    // The header must be missing altogether, because the document is read without signing in.
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The first pattern expects the method and status in the message; the second only that it
  // mentions JSON, as the parser's wording can differ. The "Error: " prefix is added by the
  // drawer.
  it.each([
    ['a failed download', { status: 500, body: { error: 'boom' } }, /^Error: Failed to GET .*: 500/],
    ['an answer that is not JSON', { status: 200, raw: 'not json' }, /^Error: .*JSON/],
  ])('shows the failure of %s', async (_case, fault, text) => {
    await addFault(cloud, { path, ...fault });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('document.view.frame')).toBeNull();
  });

  // fetchDocument returns undefined when the content is not a string, and the drawer shows that
  // with the same message and test id as a running download.
  it('an answer without content keeps "Loading..."', async () => {
    await addFault(cloud, { path, status: 200, body: { title: 'no text' } });
    open();
    // Waiting for the logged request first rules out that "Loading..." shows merely because
    // nothing was sent yet.
    await waitFor(async () => expect(await loggedRequests(cloud, path)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('document.loading')).toBeTruthy());
    expect(screen.queryByTestId('document.view.frame')).toBeNull();
  });

  // Hiding the drawer unmounts the document's body and showing it mounts a new one. The address
  // stays the same throughout, so the second request can only come from that new mount.
  it('downloads again at each opening', async () => {
    const view = open();
    await screen.findByTestId('document.view.frame');
    view.rerender(
      <DocumentDrawer
        title="Service Terms"
        contentUrl={contentUrl()}
        shareUrl=""
        isVisible={false}
        onDismiss={() => {}}
      />,
    );
    view.rerender(
      <DocumentDrawer title="Service Terms" contentUrl={contentUrl()} shareUrl="" isVisible onDismiss={() => {}} />,
    );
    await waitFor(async () => expect(await loggedRequests(cloud, path)).toHaveLength(2));
  });

  it('shares the page with its title and subject; closing the sheet is no failure', async () => {
    open();
    // The share button is the drawer's only toolbar entry, hence index 0. The id carries
    // "document.drawer" because DocumentDrawer passes that prefix down.
    act(() => fireEvent.click(screen.getByTestId('document.drawer.toolbar.0')));
    await waitFor(() => expect(shareControls.calls()).toHaveLength(1));
    expect(shareControls.calls()[0]).toMatchObject({
      content: { title: 'Service Terms', url: 'https://x.test/terms' },
      options: { subject: "Tovik's Service Terms" },
    });
    // Dismissing settles the share with a result instead of an error, and the drawer stays as it
    // was.
    act(() => shareControls.dismiss());
    await waitFor(() => expect(shareControls.calls()[0]?.result).toEqual({ action: 'dismissedAction' }));
    expect(screen.getByTestId('document.drawer.title').textContent).toBe('Service Terms');
  });
});

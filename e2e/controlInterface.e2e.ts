/*
 * Lets a page from a foreign origin send requests to the cloud's control interface in the browser
 * context of a signed-in phone, then proves that the phone's session survived. The page sends a
 * reset, then submits a revoke form, whose answer the test awaits before it checks the tokens and
 * restarts the phone.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { OWNER, phoneOnMain, settledOn } from './appSession.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const HOSTILE = 'http://pages.example';

/** A page elsewhere on the web that tries the control interface behind the user's back, in every plain way. */
const hostilePage = (cloudUrl: string) => `<!doctype html>
<html><body>
<img src="${cloudUrl}/__control/requests">
<form id="revoke" method="POST" enctype="text/plain" action="${cloudUrl}/__control/oauth/users/${OWNER.email}/revoke">
  <input name='{"x":"' value='"}'>
</form>
<script>
  fetch('${cloudUrl}/__control/reset', { method: 'POST', mode: 'no-cors', body: '{}' }).finally(() =>
    document.getElementById('revoke').submit(),
  );
</script>
</body></html>`;

describe('the control interface and a page the user visits', () => {
  it('a foreign page cannot sign the user out or reset the cloud through it', async () => {
    const app = await phoneOnMain(browser, cloud);

    // The test itself answers for the foreign origin. The route is set on the context before the
    // page opens, so it covers that page too.
    await app.context.route(`${HOSTILE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: hostilePage(cloud.url) }),
    );
    const visit = await app.context.newPage();
    // Listening starts before the visit because the page submits its form unprompted, and the
    // answer could otherwise be missed.
    const revoked = visit.waitForResponse((r) => r.url().endsWith('/revoke'));
    await visit.goto(`${HOSTILE}/`);
    // The attempt was made, and refused.
    expect((await revoked).status()).toBe(403);

    expect(await cloud.control(`oauth/users/${OWNER.email}/tokens`)).toMatchObject({ refreshTokens: 1 });
    await app.page.reload();
    await settledOn(app.page, 'main');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/*
 * Builds a handful of complete HTML pages as strings when the module loads and serves each at the
 * path that is its key in one table. Pictures take a second way: the `.jpg` files of a folder are
 * read into memory at registration and answered by file name. After registration no request
 * touches the disk, so a changed text or picture shows only after a restart. The forms do nothing
 * on the server: each one submits by GET to its own path and gets the same page again.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CloudContext } from '../context.ts';

// The maker's web pages that the app shows in its web view or opens in the browser: forgotten password, the
// multi-factor help, account creation, cancelling the service and the support documents. They are served from
// the app's own origin, as a style injected by the app only reaches a page of that origin. Like every "/web" address they obey the control interface's faults, which is
// how tests take them offline. The local stand-in has no self-service accounts: its users are the seed users.

const BASE_STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #1b1b1b; background: #f4f4f4; }
  main { padding: 24px 20px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { line-height: 1.5; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #b9b9b9; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; }
  @media (prefers-color-scheme: dark) {
    body { color: #ececec; background: #1c1c1e; }
    input { background: #2c2c2e; color: #ececec; border-color: #5a5a5e; }
  }
`;

// The account-creation page's own look, which the app restyles: a grey container with a top margin and a
// bordered form.
const CREATE_STYLE = `
  .account-create { background-color: #ececec; margin-top: 48px; padding: 16px; }
  .account-create-form { border: 3px solid #8a8a8a; padding: 16px; }
  @media (prefers-color-scheme: dark) { .account-create { background-color: #3a3a3c; } }
`;

/**
 * Puts the texts into the markup as they stand, so callers must pass valid HTML with `&` and `<`
 * already escaped. `style` follows the base style in the same element, so at equal specificity a
 * page's own rule wins.
 */
const page = (title: string, body: string, style = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>${BASE_STYLE}${style}</style></head><body>${body}</body></html>`;

/**
 * The `id` serves three times: it ties the label to the input, and as `name` it becomes the query
 * key on submit, so `email` arrives as `?email=...`. It must therefore be unique within a page.
 */
const field = (id: string, label: string, type: string, autocomplete: string) =>
  `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" autocomplete="${autocomplete}">`;

/**
 * The keys are the route paths themselves, and a form's `action` repeats its key. Rename both
 * together, along with the app's configured address, or the submitted form ends in a 404. Only
 * `html` is served; the title a browser shows is the one passed to `page`, so the two copies of a
 * title have to be kept equal by hand.
 */
export const WEB_PAGES: Readonly<Record<string, { title: string; html: string }>> = {
  '/web/forgot-password': {
    title: 'Reset your Tovik password',
    html: page(
      'Reset your Tovik password',
      `<main class="forgot-password"><h1>Reset your password</h1>` +
        `<p>Enter the e-mail address of your Tovik account and we will send you a link to choose a new password.</p>` +
        `<form method="get" action="/web/forgot-password">${field('email', 'Email Address', 'email', 'username')}` +
        `<button type="submit">Send reset link</button></form>` +
        `<p>The local Tovik cloud sends no e-mail: its accounts keep the passwords they were seeded with.</p></main>`,
    ),
  },
  '/web/mfa-help': {
    title: 'Multi-factor authentication',
    html: page(
      'Multi-factor authentication',
      `<main class="mfa-help"><h1>Multi-factor authentication</h1>` +
        `<p>Your Tovik account asks for a second proof that it is you: after your password, enter the ` +
        `authentication code that your authenticator app shows for your Tovik account.</p>` +
        `<p>Codes change every 30 seconds. If a code is refused, wait for the next one and sign in again.</p></main>`,
    ),
  },
  '/web/create-account': {
    title: 'Create your Tovik account',
    html: page(
      'Create your Tovik account',
      `<main class="account-create"><h1>Create your Tovik account</h1>` +
        `<form class="account-create-form" method="get" action="/web/create-account">` +
        field('firstName', 'First name', 'text', 'given-name') +
        field('lastName', 'Last name', 'text', 'family-name') +
        field('email', 'Email Address', 'email', 'email') +
        field('phone', 'Phone number', 'tel', 'tel') +
        field('password', 'Password', 'password', 'new-password') +
        `<button type="submit">Create account</button></form>` +
        `<p>The local Tovik cloud creates no accounts from this page: sign in with one of its seed users.</p></main>`,
      CREATE_STYLE,
    ),
  },
  '/web/cancel-service': {
    title: 'Cancel your Tovik service',
    html: page(
      'Cancel your Tovik service',
      `<main class="cancel-service"><h1>Cancel your Tovik service</h1>` +
        `<p>Before you go: a cancelled service line stops every Tovik on the account from talking, and the app ` +
        `users of the account can no longer sign in.</p>` +
        `<p>To cancel, sign in with the e-mail address of the account owner and confirm below. The service runs ` +
        `until the end of the billing period you have paid for.</p>` +
        `<form method="get" action="/web/cancel-service">${field('email', 'Owner e-mail address', 'email', 'username')}` +
        `<button type="submit">Cancel service</button></form>` +
        `<p>The local Tovik cloud cancels nothing from this page: its accounts keep their service.</p></main>`,
    ),
  },
  '/web/help': {
    title: 'Tovik support',
    html: page(
      'Tovik support',
      `<main class="help"><h1>Tovik support</h1>` +
        `<h2>Getting started</h2><p>Charge your Tovik, turn it on and add it in the app with the activation code ` +
        `it says after three presses of its talk button.</p>` +
        `<h2>Talking</h2><p>Hold the talk button while you speak and let go when you are done. Everyone on the ` +
        `channel hears you.</p>` +
        `<h2>Account users</h2><p>An account admin invites other people from the app's settings; each invited ` +
        `person gets an e-mail to set up their sign-in.</p>` +
        `<h2>Still stuck?</h2><p>Use "Get Help" in the app: it writes an e-mail to support with the details we need.</p>` +
        `</main>`,
    ),
  },
};

/**
 * Resolved from this module's own folder, so the pictures are found whatever directory the process
 * starts in.
 */
const IMAGES_DIR = join(import.meta.dirname, '../images/');

/** The app's remote pictures (the onboarding pages'), by file name, read once. */
function loadImages(): Map<string, Buffer> {
  // A missing folder makes `readdirSync` throw, which stops the registration at start-up rather
  // than leaving pictures that answer 404 later.
  const images = new Map<string, Buffer>();
  for (const name of readdirSync(IMAGES_DIR)) {
    // The ending is compared case-sensitively: `a.jpg` is kept, `a.JPG` is not. Each file kept
    // here is later sent as `image/jpeg`, so another format needs its own content type in the
    // route.
    if (name.endsWith('.jpg')) images.set(name, readFileSync(join(IMAGES_DIR, name)));
  }
  return images;
}

/**
 * Must run before the server starts listening, as Fastify takes no new routes after that.
 */
export function registerWebPages(app: FastifyInstance, _ctx: CloudContext): void {
  for (const [path, { html }] of Object.entries(WEB_PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  const images = loadImages();
  app.get('/web/images/:name', async (req, reply) => {
    // The name is only a key into the map and never becomes part of a file path, so a name that
    // was not in the folder at start-up simply finds nothing and gets the 404.
    const image = images.get((req.params as { name: string }).name);
    if (!image) return reply.code(404).send({ error: 'not_found' });
    // 86400 seconds is one day (24 × 3600): a client may go on showing its cached copy for that
    // long after a picture is replaced under the same name.
    return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=86400').send(image);
  });
}
